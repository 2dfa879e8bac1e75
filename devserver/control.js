// Small client of the simulator's control endpoints, shared by unit and end-to-end tests.

/** @param {string} simUrl */
export function simControl(simUrl) {
  const call = async (method, path, body) => {
    const res = await fetch(`${simUrl}/__sim${path}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`simulator control ${method} ${path}: ${res.status}`);
    return res.json();
  };
  return {
    reset: () => call('POST', '/reset'),
    /** @param {{ route: string, mode: string, times?: number, [k: string]: unknown }} f */
    fault: (f) => call('POST', '/faults', f),
    clearFaults: () => call('DELETE', '/faults'),
    fixture: (route, name) => call('POST', '/fixture', { route, name }),
    /** @returns {Promise<any[]>} */
    log: (route) => call('GET', `/log${route ? `?route=${encodeURIComponent(route)}` : ''}`),
    clearLog: () => call('DELETE', '/log'),
    call,
  };
}
