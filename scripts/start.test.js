// @vitest-environment node
import { spawn } from 'node:child_process';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startPorts } from './startPorts.js';

/** A server on 127.0.0.1 at a port of the system's choosing. */
function listen() {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (server) => server.address().port;
const close = (server) => new Promise((resolve) => server.close(resolve));

/** Runs `npm start`'s script; kills it if it has not ended within 10 s (it then went on). */
function runStart(env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.js'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolve({ code, signal, output });
    });
  });
}

let servers = [];
afterEach(async () => {
  await Promise.all(servers.map(close));
  servers = [];
});

describe('npm start with a port taken', () => {
  it('listens on 4010, 4011 and 5173 unless told otherwise', () => {
    expect(startPorts({}).map((p) => [p.setting, p.port])).toEqual([
      ['SIM_PORT', 4010],
      ['GUIDE_PORT', 4011],
      ['APP_PORT', 5173],
    ]);
  });

  it.each(['SIM_PORT', 'GUIDE_PORT', 'APP_PORT'])(
    'with the %s port taken: one line naming the port, exit 1, nothing started',
    async (takenSetting) => {
      // The taken port stays held; the other two are free (held a moment, then let go).
      servers = await Promise.all([listen(), listen(), listen()]);
      const env = Object.fromEntries(
        ['SIM_PORT', 'GUIDE_PORT', 'APP_PORT'].map((s, i) => [s, String(portOf(servers[i]))]),
      );
      const keep = ['SIM_PORT', 'GUIDE_PORT', 'APP_PORT'].indexOf(takenSetting);
      await Promise.all(servers.filter((_, i) => i !== keep).map(close));
      servers = [servers[keep]];

      const { code, output } = await runStart(env);
      expect(code).toBe(1);
      const lines = output.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`port ${env[takenSetting]} `);
      expect(lines[0]).toContain(`${takenSetting}=`);
    },
  );
});
