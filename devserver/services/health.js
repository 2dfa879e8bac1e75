// A trivial endpoint that tells the harness the simulator is up.
export function register(sim) {
  sim.route('health', 'GET', '/health', () => ({ body: { ok: true } }));
}
