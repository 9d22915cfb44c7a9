// Test helpers for the network roads: a real server on loopback, and an address that refuses.
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

function listening(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

/** A server on a free loopback port, with the address to reach it. */
export async function listenOnLoopback(handler: RequestListener): Promise<{ server: Server; base: string }> {
  const server = createServer(handler);
  return { server, base: await listening(server) };
}

/** A loopback address that was free a moment ago and is closed now, so a connection to it is refused. */
export async function refusedAddress(): Promise<string> {
  const closed = createServer();
  const base = await listening(closed);
  await new Promise((resolve) => closed.close(resolve));
  return base;
}

/** Ends the server, its open connections included. */
export async function closeLoopback(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}
