// `npm start`: the simulator of the council's services and the app's dev server pointed at it.
// A port that is taken stops it before anything starts, with one line naming the port.
import { spawn } from 'node:child_process';
import { startSimulator } from '../devserver/simulator.js';
import { simEnv } from './simEnv.js';
import { firstTakenPort, portTakenMessage, startPorts } from './startPorts.js';

const ports = startPorts(process.env);
const [sim, guide, app] = ports;

/** @param {{ what: string, setting: string, port: number }} p */
function stopOnTakenPort(p) {
  console.error(portTakenMessage(p));
  process.exit(1);
}

const taken = await firstTakenPort(ports);
if (taken) stopOnTakenPort(taken);

let running;
try {
  running = await startSimulator({ simPort: sim.port, guidePort: guide.port });
} catch (e) {
  // Taken in the moment since the check.
  if (e?.code === 'EADDRINUSE') stopOnTakenPort(e.port === guide.port ? guide : sim);
  throw e;
}
console.log(`simulator: services ${running.simUrl}, city guide ${running.guideUrl}`);
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(app.port)], {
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
