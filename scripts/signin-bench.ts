// npm run bench:signin: how long a password sign-in takes for a known and for an unknown phone.
// The two must be close, or the answer time tells which phones have an account.
import { performance } from 'node:perf_hooks';
import { createStandIn } from '../server/main.ts';
import { SEED_PHONE } from '../server/seedAccounts.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 40);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// each try a day after the last, so that the failure counts, the phone's across addresses too, never step in
const DAY = 24 * 60 * 60 * 1000;
let clock = Date.now();
const standIn = await createStandIn({ dbFile: ':memory:', quiet: true, now: () => clock });
const times = { known: [] as number[], unknown: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  for (const kind of i % 2 ? (['known', 'unknown'] as const) : (['unknown', 'known'] as const)) {
    const phone = kind === 'known' ? SEED_PHONE : `139${String(10_000_000 + i).slice(-8)}`;
    clock += DAY;
    const client = `198.51.${i % 250}.${kind === 'known' ? 1 : 2}`;
    const start = performance.now();
    const res = await standIn.call({ type: 'checkLoginValidation', phone, passWord: 'not-the-password' }, { client });
    times[kind].push(performance.now() - start);
    const expected = kind === 'known' ? 'wroPassWord' : 'noRegister';
    if (res.body.validation !== expected) throw new Error(`unexpected answer ${JSON.stringify(res.body)}`);
  }
}
await standIn.store.close();

const known = median(times.known);
const unknown = median(times.unknown);
const diff = Math.abs(known - unknown) / Math.max(known, unknown);
console.log(`password sign-in, median of ${RUNS}: known phone ${known.toFixed(1)} ms, unknown phone ${unknown.toFixed(1)} ms`);
console.log(`difference ${(diff * 100).toFixed(1)} % (the bound is 20 %)`);
