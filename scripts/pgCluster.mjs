// A throw-away PostgreSQL cluster in a temporary folder on a free loopback port, for tests,
// CI and the bench. As a command:
//   node scripts/pgCluster.mjs run -- <command...>   starts it, runs the command with
//                                                    TEST_DATABASE_URL set, then removes it
//   node scripts/pgCluster.mjs start                 starts it, prints `URL DIR`, leaves it running
//   node scripts/pgCluster.mjs stop DIR              stops one started so and removes its folder
// As a module: `startCluster()` resolves with `{ url, dir, stop() }`.
// Run as root, the server runs as the unprivileged `nobody` (PostgreSQL refuses root), with the
// folder owned by it.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NOBODY = { uid: 65534, gid: 65534 };

/** The folder of initdb and pg_ctl: the newest under /usr/lib/postgresql, else pg_config's. */
export function binDir() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(root, versions[0], 'bin');
  }
  const out = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = out.status === 0 ? out.stdout.trim() : '';
  return dir && existsSync(join(dir, 'initdb')) ? dir : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function asOwner() {
  return process.getuid?.() === 0 ? NOBODY : {};
}

function run(bin, args) {
  return new Promise((resolve, reject) => {
    // pg_ctl keeps the server's output in the log file; its own is short
    const child = spawn(bin, args, { ...asOwner(), stdio: ['ignore', 'pipe', 'pipe'], cwd: tmpdir() });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${bin} ${args[0]} failed (${code}): ${out}`))));
  });
}

/** Starts a fresh cluster; `stop()` stops it and removes its folder. */
export async function startCluster() {
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found)');
  const dir = mkdtempSync(join(tmpdir(), 'zorvi-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dir, 'pw');
  writeFileSync(pwfile, password + '\n', { mode: 0o600 });
  const owner = asOwner();
  if (owner.uid !== undefined) {
    chownSync(dir, owner.uid, owner.gid);
    chownSync(pwfile, owner.uid, owner.gid);
  }
  const stop = async () => {
    try {
      if (existsSync(join(data, 'postmaster.pid'))) await run(join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    await run(join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '--pwfile',
      pwfile,
      '--auth',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    rmSync(pwfile);
    // a throw-away cluster: durability buys nothing, speed does
    const settings = [
      'listen_addresses=127.0.0.1',
      `unix_socket_directories=${dir}`,
      'fsync=off',
      'synchronous_commit=off',
      'full_page_writes=off',
      'max_connections=1000',
      'shared_buffers=128MB',
      'deadlock_timeout=100ms',
    ];
    for (let attempt = 0; ; attempt++) {
      const port = await freePort();
      const opts = [`-p ${port}`, ...settings.map((s) => `-c ${s}`)].join(' ');
      try {
        await run(join(bin, 'pg_ctl'), ['start', '-D', data, '-l', join(dir, 'log'), '-w', '-t', '60', '-o', opts]);
        return { url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`, dir, stop };
      } catch (err) {
        // another program may have taken the port between the look and the start
        if (attempt >= 2) throw err;
      }
    }
  } catch (err) {
    await stop().catch(() => undefined);
    throw err;
  }
}

async function main(argv) {
  const [cmd, ...rest] = argv;
  if (cmd === 'start') {
    const c = await startCluster();
    console.log(`${c.url} ${c.dir}`);
    return 0;
  }
  if (cmd === 'stop') {
    const dir = rest[0];
    if (!dir || !dir.startsWith(join(tmpdir(), 'zorvi-pg-'))) throw new Error('stop needs the folder that start printed');
    const bin = binDir();
    if (bin && existsSync(join(dir, 'data', 'postmaster.pid')))
      await run(join(bin, 'pg_ctl'), ['stop', '-D', join(dir, 'data'), '-m', 'immediate', '-w']);
    rmSync(dir, { recursive: true, force: true });
    return 0;
  }
  if (cmd === 'run') {
    const command = rest[0] === '--' ? rest.slice(1) : rest;
    if (!command.length) throw new Error('run needs a command');
    const c = await startCluster();
    console.log(`PostgreSQL cluster on ${new URL(c.url).host}`);
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: c.url } });
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const code = await new Promise((resolve) => {
      child.on('error', () => resolve(127));
      child.on('close', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    });
    await c.stop();
    return code;
  }
  console.error('usage: pgCluster.mjs run -- <command...> | start | stop DIR');
  return 2;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
