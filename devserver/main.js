// Command-line entry of the simulator: node devserver/main.js [--sim-port N] [--guide-port N]
//   [--app-dir DIR --app-port N]
import { startSimulator } from './simulator.js';

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const running = await startSimulator({
  simPort: Number(arg('sim-port', process.env.SIM_PORT ?? 4010)),
  guidePort: Number(arg('guide-port', process.env.GUIDE_PORT ?? 4011)),
  appDir: arg('app-dir', undefined),
  appPort: arg('app-port', undefined) ? Number(arg('app-port', 0)) : undefined,
});
console.log(
  `simulator: services ${running.simUrl}, city guide ${running.guideUrl}` +
    (running.appUrl ? `, app ${running.appUrl}` : ''),
);
const stop = () => running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
