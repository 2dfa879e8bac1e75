package cat.zuv.tarlune;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
