// A slow mobile link between the app and the simulated services: a TCP relay that adds a
// round-trip latency and limits the throughput of each direction, shared by all connections as
// one radio link would be. On a phone the app's own files come from the device, so only the
// services' traffic goes through it.
import net from 'node:net';

export interface LinkShape {
  /** Added round-trip time, half on the way out and half on the way back. */
  latencyMs: number;
  downBytesPerSec: number;
  upBytesPerSec: number;
}

export interface ShapedLink {
  port: number;
  /** Changes the link's shape from now on (chunks already on their way keep their times). */
  setShape(shape: LinkShape): void;
  close(): Promise<void>;
}

/** One direction of the link: chunks leave in arrival order, no faster than the rate allows. */
class Direction {
  private nextFree = 0;
  constructor(
    public delayMs: number,
    public bytesPerSec: number,
  ) {}

  /** Milliseconds from now until `bytes` arriving now have crossed this direction. */
  schedule(bytes: number): number {
    const now = performance.now();
    const start = Math.max(now + this.delayMs, this.nextFree);
    this.nextFree = start + (bytes / this.bytesPerSec) * 1000;
    return this.nextFree - now;
  }
}

export async function startShapedLink(targetPort: number, shape: LinkShape): Promise<ShapedLink> {
  const down = new Direction(shape.latencyMs / 2, shape.downBytesPerSec);
  const up = new Direction(shape.latencyMs / 2, shape.upBytesPerSec);
  const sockets = new Set<net.Socket>();
  const relay = (from: net.Socket, to: net.Socket, dir: Direction) => {
    from.on('data', (chunk) => {
      setTimeout(() => {
        if (!to.destroyed) to.write(chunk);
      }, dir.schedule(chunk.length));
    });
    from.on('end', () => setTimeout(() => to.end(), dir.schedule(0)));
    from.on('error', () => to.destroy());
    from.on('close', () => setTimeout(() => to.destroy(), dir.schedule(0) + 1));
  };
  const server = net.createServer((client) => {
    const target = net.connect(targetPort, '127.0.0.1');
    for (const s of [client, target]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    relay(client, target, up);
    relay(target, client, down);
  });
  await new Promise<void>((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const addr = server.address();
  return {
    port: typeof addr === 'object' && addr ? addr.port : 0,
    setShape(next) {
      down.delayMs = up.delayMs = next.latencyMs / 2;
      down.bytesPerSec = next.downBytesPerSec;
      up.bytesPerSec = next.upBytesPerSec;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
