import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startServer({
    limits: { requestTimeoutMs: 1_500, headersTimeoutMs: 1_000, maxConnections: 4 },
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

/** A raw connection, with what the server sent and when it closed (ms after opening). */
function open(): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  return new Promise((done, fail) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    const closed = new Promise<number>((ended) =>
      socket.once('close', () => ended(Date.now() - started)),
    );
    socket.once('error', () => undefined);
    socket.once('connect', () => done({ socket, received: () => text, closed }));
    socket.once('error', fail);
  });
}

/** Resolves once the server holds this many connections. */
async function serverHolds(count: number): Promise<void> {
  const held = () =>
    new Promise<number>((done, fail) =>
      server.app.server.getConnections((error, n) => (error ? fail(error) : done(n))),
    );
  while ((await held()) !== count) await new Promise((resolve) => setTimeout(resolve, 10));
}

const HEAD =
  'POST /freeMovie/details/101?genre=906 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

describe('clients that hold a connection', () => {
  it('closes a request whose body never finishes arriving', async () => {
    const { socket, received, closed } = await open();
    socket.write(`${HEAD}Content-Length: 400\r\n\r\n{"id": "101", "type": "Sl`);
    // A byte now and then is not enough: the whole request has its time.
    const drip = setInterval(() => socket.write('o'), 200);
    try {
      // Within its 1.5 s, checked each second; far less than Node's own 300 s, even on a busy machine.
      expect(await closed).toBeLessThan(15_000);
    } finally {
      clearInterval(drip);
    }
    expect(received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a request whose headers never finish arriving', async () => {
    const { socket, closed } = await open();
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Within its 1 s, checked each second; far less than Node's own 60 s.
    expect(await closed).toBeLessThan(15_000);
  });

  it('answers a request that arrives in time as usual', async () => {
    const { socket, received, closed } = await open();
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('takes no more connections at once than its limit', async () => {
    const held = await Promise.all([open(), open(), open(), open()]);
    // The server has counted them all before the next one knocks.
    await serverHolds(4);
    const extra = await open();
    await extra.closed;
    // Turned away at the door: a connection it had taken would have been answered 408.
    expect(extra.received()).toBe('');
    for (const { socket } of held) expect(socket.destroyed).toBe(false);
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ closed }) => closed));
    // Room again once they are gone.
    await serverHolds(0);
    const again = await open();
    again.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 200/);
  });
});
