// `npm start`: the simulator of the council's services and the app's dev server pointed at it.
import { spawn } from 'node:child_process';
import { startSimulator } from '../devserver/simulator.js';
import { simEnv } from './simEnv.js';

const simPort = Number(process.env.SIM_PORT ?? 4010);
const guidePort = Number(process.env.GUIDE_PORT ?? 4011);
const running = await startSimulator({ simPort, guidePort });
console.log(`simulator: services ${running.simUrl}, city guide ${running.guideUrl}`);
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    ...simEnv({ simPort: running.simPort, guidePort: running.guidePort }),
    // The in-memory sinks (analytics, crash reports, push) are readable as window.__tarlune.
    VITE_TEST_HOOKS: '1',
  },
});
const stop = () => {
  vite.kill('SIGTERM');
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void running.close().then(() => process.exit(code ?? 0));
});
