// The ports of `npm start`, and the check that they are free before anything starts on them.
import net from 'node:net';

/**
 * The three ports `npm start` listens on (all on 127.0.0.1), each with the setting that
 * chooses another one.
 * @param {Record<string, string | undefined>} env
 */
export function startPorts(env) {
  return [
    { what: 'the services simulator', setting: 'SIM_PORT', port: Number(env.SIM_PORT ?? 4010) },
    {
      what: 'the city guide simulator',
      setting: 'GUIDE_PORT',
      port: Number(env.GUIDE_PORT ?? 4011),
    },
    { what: 'the app', setting: 'APP_PORT', port: Number(env.APP_PORT ?? 5173) },
  ];
}

/** @param {number} port */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/**
 * The first of the ports that something else already listens on, or undefined.
 * @template {{ port: number }} T
 * @param {T[]} ports
 * @returns {Promise<T | undefined>}
 */
export async function firstTakenPort(ports) {
  for (const p of ports) if (!(await isFree(p.port))) return p;
  return undefined;
}

/**
 * The one line `npm start` prints for a port that is taken.
 * @param {{ what: string, setting: string, port: number }} p
 */
export function portTakenMessage(p) {
  return `npm start: port ${p.port} (${p.what}) is already in use; stop what uses it, or choose another with ${p.setting}=<port>.`;
}
