// A bare Node server that answers every request with the bytes given, for the crowd probe to
// measure Korvel against. Usage: node bare_server.mjs BODY_FILE HEADERS_JSON; prints its port.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';

const body = readFileSync(process.argv[2]);
const headers = JSON.parse(process.argv[3]);
const server = createServer((req, res) => {
  req.resume();
  res.writeHead(200, { ...headers, 'content-length': body.length });
  res.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen({ port: 0, host: '127.0.0.1', backlog: 4096 }, () => {
  console.log(`listening ${server.address().port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
