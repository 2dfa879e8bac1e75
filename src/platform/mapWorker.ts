// The map library's worker, started from a blob: address. A worker loaded from the app's own
// origin runs under no content policy of its own (a static file carries none), so the map
// style's hosts would be reachable from it even where the page refuses them. A worker from a
// blob: address inherits the page's policy: its requests for data, tiles and glyphs are then
// held to the configured hosts like the page's.
//
// The blob loads the bundled worker module with a dynamic import, which the policy's script-src
// allows ('self'); a static import would be fetched as a worker script and refused by worker-src,
// which admits blob: addresses alone. Messages that arrive while the module loads are held back
// and handed to it once it listens.
import workerModuleUrl from 'mapbox-gl/dist/esm/worker.js?worker&url';

/** The blob's source: hold messages, import the worker module, then replay what was held. */
export function workerBootstrap(moduleUrl: string): string {
  return [
    'const held = [];',
    'const hold = (event) => { held.push(event); event.stopImmediatePropagation(); };',
    "self.addEventListener('message', hold);",
    `await import(${JSON.stringify(moduleUrl)});`,
    "self.removeEventListener('message', hold);",
    'for (const event of held)',
    "  self.dispatchEvent(new MessageEvent('message', { data: event.data, ports: [...event.ports] }));",
    '',
  ].join('\n');
}

let shared: string | undefined;

/** The blob: address to start the map's workers from (made once per page). */
export function mapWorkerUrl(): string {
  if (shared === undefined) {
    const module = new URL(workerModuleUrl, document.baseURI).href;
    shared = URL.createObjectURL(new Blob([workerBootstrap(module)], { type: 'text/javascript' }));
  }
  return shared;
}
