package cat.tarlune.zuv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
