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

const HEAD =
  'POST /freeMovie/details/101?genre=906 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

describe('clients that hold a connection', () => {
  it('closes a request whose body never finishes arriving', async () => {
    const { socket, received, closed } = await open();
    socket.write(`${HEAD}Content-Length: 400\r\n\r\n{"id": "101", "type": "Sl`);
    // A byte now and then is not enough: the whole request has its time.
    const drip = setInterval(() => socket.write('o'), 200);
    try {
      expect(await closed).toBeLessThan(5_000);
    } finally {
      clearInterval(drip);
    }
    expect(received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a request whose headers never finish arriving', async () => {
    const { socket, closed } = await open();
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await closed).toBeLessThan(4_000);
  });

  it('answers a request that arrives in time as usual', async () => {
    const { socket, received, closed } = await open();
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('takes no more connections at once than its limit', async () => {
    const held = await Promise.all([open(), open(), open(), open()]);
    // Let the server count them all before the next one knocks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await open();
    expect(await extra.closed).toBeLessThan(1_000);
    for (const { socket } of held) expect(socket.destroyed).toBe(false);
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ closed }) => closed));
    // Room again once they are gone.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await open();
    again.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 200/);
  });
});
