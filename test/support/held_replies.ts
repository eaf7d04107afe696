// A loopback backend whose replies wait until the test gives them, so a test can look at the
// screen while a request is still under way (cached copy shown, reply not yet there).
import type { ServerResponse } from 'node:http';
import { loopback, type Loopback } from './loopback';

export interface HeldReplies extends Loopback {
  /** Resolves once a request for the path (below "api/") has arrived. */
  arrived(path: string): Promise<void>;
  /** Answers the waiting request for the path with a JSON body (an object is JSON-encoded). */
  answer(path: string, body: unknown, code?: number): void;
}

export async function heldReplies(): Promise<HeldReplies> {
  const waiting = new Map<string, ServerResponse>();
  const listeners = new Map<string, () => void>();
  const server = await loopback((req, res) => {
    const path = (req.url ?? '').replace(/^\/api\//, '').split('?')[0];
    waiting.set(path, res);
    listeners.get(path)?.();
  });
  return {
    ...server,
    arrived(path) {
      if (waiting.has(path)) return Promise.resolve();
      return new Promise<void>((resolve) => listeners.set(path, resolve));
    },
    answer(path, body, code = 200) {
      const res = waiting.get(path);
      if (!res) throw new Error(`no request for ${path} is waiting`);
      waiting.delete(path);
      res.writeHead(code, { 'content-type': 'application/json' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    },
  };
}
