// Tiny loopback HTTP servers for replies the reference backend never gives.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Loopback {
  baseUrl: string;
  /**
   * The url is the request target as sent, path and query without the origin, such as
   * "/api/x?y=1".
   */
  requests: Array<{ method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }>;
  close(): Promise<void>;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

export async function loopback(handler: Handler): Promise<Loopback> {
  const requests: Loopback['requests'] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so a request shows up here even if its reply is held
      // back.
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 makes the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only after open connections end, so a reply never sent would hang it
        // without this.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base address on a loopback port that nothing listens on. */
export async function closedPortUrl(): Promise<string> {
  // Binding and then closing yields a port number that was free a moment ago.
  const probe = await loopback((_req, res) => res.end());
  await probe.close();
  return probe.baseUrl;
}
