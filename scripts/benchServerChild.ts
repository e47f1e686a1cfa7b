// One server for the latency bench, in a process of its own so that the load does not share its
// event loop: "standin" is the stand-in server, "bare <file>" a node:http server that answers every
// request with the status, headers and body kept in the file. Prints the port it listens on.
// Both kinds listen alike and end alike, so they differ only in what they do per request.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createStandIn } from '../server/main.ts';

/** Longer than the bench's pause between two turns of one server, so its connections stay open. */
const KEEP_ALIVE_MS = 120_000;

function listen(server: Server) {
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.listen(0, '127.0.0.1', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  // an orderly exit, so that a CPU profile asked for on the command line gets written
  process.on('SIGTERM', () => process.exit(0));
}

async function main() {
  const [mode, file] = process.argv.slice(2);
  if (mode === 'standin') {
    const standIn = await createStandIn({ dbFile: ':memory:', quiet: true });
    listen(standIn.server);
    return;
  }
  const kept = JSON.parse(readFileSync(file, 'utf8')) as { headers: Record<string, string>; body: string };
  const body = Buffer.from(kept.body, 'base64');
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, kept.headers);
      res.end(body);
    });
  });
  listen(server);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
