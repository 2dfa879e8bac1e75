// @vitest-environment node
// Property-based runs of every reader of a service reply. Each payload is a hostile reply to
// the reader's own request; the reader must give its default result or its own failure, never
// another exception, never hang, never expand a document's entities or fetch what a document
// names, and never leave a cached copy that does not read back.
//
//   FUZZ_SEED   the fast-check seed (random when unset; printed either way)
//   FUZZ_RUNS   payloads per reader (default 300)
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../devserver/simulator.js';
import { SIM_TAVI_APPLICATION_HASH, SIM_TAVI_CLIENT_ID } from '../devserver/services/incidents.js';
import { GlobalConfiguration } from '../src/config/GlobalConfiguration';
import { overrideBuildSettings, resetBuildSettings } from '../src/config/buildSettings';
import { DI } from '../src/di/DI';
import { ENTITY_MARK, EXTERNAL_MARK, type Payload, oversizedPayload, payloads } from './payloads';
import { type Reader, type ReaderWorld, isOwnFailure, readers } from './readers';

const SEED = process.env.FUZZ_SEED
  ? Number(process.env.FUZZ_SEED)
  : Math.floor(Math.random() * 2 ** 31);
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
/** A reader that has not settled after this long is counted as hanging. */
const HANG_MS = 8000;
/** Just over the reply size limit of the clients. */
const OVER_LIMIT = 5 * 1024 * 1024 + 16;

interface Recorded {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

interface Tally {
  reader: string;
  tried: number;
  /** Payloads that gave content (a non-empty list or a record) rather than the default result. */
  content: number;
  failures: { family: string; problem: string; preview: string }[];
}

let running: Awaited<ReturnType<typeof startSimulator>>;
const logged: unknown[] = [];
const tallies: Tally[] = [];

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message.slice(0, 160)}` : String(e).slice(0, 160);
}

function preview(p: Payload): string {
  const text = new TextDecoder().decode(p.bytes.subarray(0, 160)).replace(/\s+/g, ' ');
  return `${p.status} ${p.contentType || '(no label)'} ${p.bytes.length} B: ${text}`;
}

/** Records the real replies that one reader run asks for, by address. */
async function record(
  reader: Reader,
  world: Omit<ReaderWorld, 'fetch'>,
): Promise<Map<string, Recorded>> {
  const replies = new Map<string, Recorded>();
  await reader
    .run({
      ...world,
      fetch: async (input, init) => {
        const url = String(input);
        const res = await fetch(url, init);
        const bytes = new Uint8Array(await res.arrayBuffer());
        replies.set(url, {
          status: res.status,
          contentType: res.headers.get('content-type') ?? '',
          bytes,
        });
        return new Response(bytes.slice(), { status: res.status, headers: res.headers });
      },
    })
    .catch(() => undefined);
  return replies;
}

function respond(r: Recorded): Response {
  return new Response(r.bytes.slice(), {
    status: r.status,
    headers: r.contentType ? { 'content-type': r.contentType } : {},
  });
}

/** Runs one payload through the reader and returns what went wrong, if anything. */
async function tryPayload(
  reader: Reader,
  world: Omit<ReaderWorld, 'fetch'>,
  replies: Map<string, Recorded>,
  p: Payload,
  gaveContent: () => void,
): Promise<string | undefined> {
  logged.length = 0;
  if (reader.quietErrors) reader.quietErrors.length = 0;
  const asked: string[] = [];
  const fetchFn: typeof fetch = async (input) => {
    const url = String(input);
    asked.push(url);
    if (reader.target.test(url))
      return respond({ status: p.status, contentType: p.contentType, bytes: p.bytes });
    const known = replies.get(url);
    return known ? respond(known) : new Response('not recorded', { status: 404 });
  };
  const consoleLines: string[] = [];
  const debug = vi
    .spyOn(console, 'debug')
    .mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<'hang'>((resolve) => {
    timer = setTimeout(() => resolve('hang'), HANG_MS);
  });
  const outcome = await Promise.race([
    reader.run({ ...world, fetch: fetchFn }).catch((thrown: unknown) => ({ thrown })),
    hang,
  ]);
  clearTimeout(timer);
  debug.mockRestore();
  if (outcome === 'hang') return `no answer within ${HANG_MS} ms`;
  if (p.family === 'oversized') {
    const seen = [
      ...logged,
      ...(reader.quietErrors ?? []),
      'thrown' in outcome ? outcome.thrown : undefined,
    ].map((e) => String(e));
    if (![...seen, ...consoleLines].some((t) => /over \d+ bytes/.test(t)))
      return 'read a reply over the size limit';
  }
  if ('thrown' in outcome) {
    const ownRejection =
      reader.mayReject?.(outcome.thrown) === true && isOwnFailure(outcome.thrown);
    if (!ownRejection) return `raised ${describeError(outcome.thrown)}`;
  }
  if ('fault' in outcome && outcome.fault) return outcome.fault;
  for (const e of [...logged, ...(reader.quietErrors ?? [])]) {
    if (!isOwnFailure(e)) return `handled a fault of its own: ${describeError(e)}`;
  }
  if ('value' in outcome) {
    let text = '';
    try {
      text = JSON.stringify(outcome.value) ?? '';
    } catch (e) {
      return `gave a value that cannot be written out: ${describeError(e)}`;
    }
    if (text.includes(ENTITY_MARK)) return 'expanded an entity declared by the document';
    const v = outcome.value;
    if (Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null) gaveContent();
  }
  if (asked.some((u) => u.includes(EXTERNAL_MARK) || u.startsWith('file:')))
    return 'fetched a resource named by the document';
  return undefined;
}

beforeAll(async () => {
  running = await startSimulator();
  overrideBuildSettings({
    cityGuideUrl: running.guideUrl,
    weatherUrl: running.simUrl,
    usefulPhonesUrl: running.simUrl,
    streetMapUrl: running.simUrl,
    appDirectoryUrl: running.simUrl,
  });
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({
    councilUrl: `${running.simUrl}/zuvtarlune`,
    mobileAppsUrl: `${running.simUrl}/mobil/apps/zuvtarlune/pro`,
    taviUrl: `${running.simUrl}/services/tavi/api-public`,
    taviHost: new URL(running.simUrl).host,
    taviClientId: SIM_TAVI_CLIENT_ID,
    taviApplicationHash: SIM_TAVI_APPLICATION_HASH,
  });
  DI.override({
    logger: {
      logError: async (_message: string, error: unknown) => {
        logged.push(error);
      },
      // The incident sendings report what went wrong with the request they made.
      logErrorCreateIncident: async (failure: unknown) => {
        logged.push(failure);
      },
      logErrorClaimIncident: async (failure: unknown) => {
        logged.push(failure);
      },
      logInvalidAddress: async () => undefined,
    },
  });
  console.log(
    `fuzz seed ${SEED}, ${RUNS} payloads per reader (FUZZ_SEED=${SEED} FUZZ_RUNS=${RUNS} to rerun)`,
  );
});

afterAll(async () => {
  const width = Math.max(...tallies.map((t) => t.reader.length), 6);
  const row = (name: string, tried: number, content: number, failed: number) =>
    `${name.padEnd(width)}  ${String(tried).padStart(8)}  ${String(content).padStart(7)}  ${String(failed).padStart(8)}`;
  const lines = [`${'reader'.padEnd(width)}  payloads  content  failures`];
  for (const t of tallies) lines.push(row(t.reader, t.tried, t.content, t.failures.length));
  const sum = (f: (t: Tally) => number) => tallies.reduce((n, t) => n + f(t), 0);
  lines.push(
    row(
      'total',
      sum((t) => t.tried),
      sum((t) => t.content),
      sum((t) => t.failures.length),
    ),
  );
  console.log(`\nfuzz seed ${SEED}\n${lines.join('\n')}`);
  DI.reset();
  resetBuildSettings();
  GlobalConfiguration.resetForTests();
  await running?.close();
});

describe('readers of service replies under hostile payloads', () => {
  for (const reader of readers()) {
    it(
      reader.name,
      async () => {
        const world = { simUrl: running.simUrl, guideUrl: running.guideUrl };
        const replies = await record(reader, world);
        const seed = [...replies].find(([url]) => reader.target.test(url))?.[1];
        expect(seed, `the reader asked for no address matching ${reader.target}`).toBeDefined();
        const okStatus = reader.okStatus ?? 200;
        expect(seed?.status, 'the simulator answers the reader').toBe(okStatus);

        const tally: Tally = { reader: reader.name, tried: 0, content: 0, failures: [] };
        tallies.push(tally);
        const check = async (p: Payload) => {
          tally.tried += 1;
          const problem = await tryPayload(reader, world, replies, p, () => (tally.content += 1));
          if (problem) tally.failures.push({ family: p.family, problem, preview: preview(p) });
        };
        // The real reply itself must read without a fault.
        await check({ family: 'real reply', ...seed! });
        await check(oversizedPayload(OVER_LIMIT, okStatus));
        await fc.assert(
          fc.asyncProperty(payloads(seed!.bytes, reader.kind, okStatus), async (p) => {
            await check(p);
          }),
          { seed: SEED, numRuns: RUNS, endOnFailure: true },
        );
        const shown = tally.failures
          .slice(0, 5)
          .map((f) => `  [${f.family}] ${f.problem}\n    ${f.preview}`);
        expect(
          tally.failures.length,
          `${tally.failures.length} failing payloads:\n${shown.join('\n')}`,
        ).toBe(0);
      },
      600_000,
    );
  }
});
