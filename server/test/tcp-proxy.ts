// A loopback TCP relay in front of PostgreSQL that tests can take down and bring back, as a
// database restart or a network cut would, without rebinding any port.
import net from 'node:net';

export interface TcpProxy {
  /** The target URL with its host and port replaced by the relay's. */
  url: string;
  /** Cuts every open connection and resets each new one until `up()`. */
  down(): void;
  up(): void;
  /** Settles once `count` connections were refused since the last `down()`. */
  refused(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTcpProxy(targetUrl: string): Promise<TcpProxy> {
  const target = new URL(targetUrl);
  const open = new Set<net.Socket>();
  let isDown = false;
  let refusedCount = 0;
  let waiters: Array<() => void> = [];

  const server = net.createServer((client) => {
    if (isDown) {
      refusedCount += 1;
      waiters.forEach((wake) => wake());
      client.resetAndDestroy();
      return;
    }
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    open.add(client);
    client.on('close', () => open.delete(client));
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      from.pipe(to);
      from.on('error', () => to.destroy());
      from.on('close', () => to.destroy());
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const url = new URL(targetUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);

  return {
    url: url.toString(),
    down() {
      isDown = true;
      refusedCount = 0;
      for (const socket of open) socket.resetAndDestroy();
    },
    up() {
      isDown = false;
      waiters = [];
    },
    refused(count) {
      return new Promise((resolve) => {
        const check = () => {
          if (refusedCount < count) return;
          waiters = waiters.filter((wake) => wake !== check);
          resolve();
        };
        waiters.push(check);
        check();
      });
    },
    async close() {
      for (const socket of open) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
