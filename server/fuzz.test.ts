// Generated hostile bodies for every request type, sent the way the endpoint takes them: nothing
// may be answered 5xx, no stored record may break its bound, and the server keeps working.
import { testSql, openTestStore } from './store/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { contract, type RequestType } from '../protocol/index.ts';
import { MAX_POINTS, MAX_RECORD_DEPTH, RECORD_BYTES, jsonBytes, withinDepth } from '../protocol/fields.ts';
import { BadRequest } from './context.ts';
import { parseBody } from './body.ts';
import { createStandIn, type Answered, type StandIn } from './main.ts';
import { SEED_PASSWORD, SEED_PHONE } from './seedAccounts.ts';
import { sampleBodies } from '../tests/sampleBodies.ts';

/**
 * Given to the server as its `devSmsCode` and sent by `signIn`; the two must agree for the
 * registration to succeed.
 */
const DEV = '2468';
/**
 * The hostile bodies all come from this address. The seed account signs in from another one at the
 * end, so anything counted per client does not carry over.
 */
const FUZZ_CLIENT = '203.0.113.66';
let s: StandIn;
let aid = '';
let cookie = '';

/**
 * Sets the shared `aid` and `cookie` that later bodies use. Only the part before the first
 * semicolon is kept, because a browser sends back the name and value without the attributes.
 */
async function signIn() {
  const res = await s.dispatch({ type: 'phoneRegister', phone: '13912345600', code: DEV, deviceID: 'dev-fuzz' });
  aid = res.body.aid as string;
  cookie = res.setCookie!.split(';')[0];
}

beforeAll(async () => {
  s = await createStandIn({ store: await openTestStore(), quiet: true, settings: { devSmsCode: DEV } });
  await signIn();
});

afterAll(() => s.store.close());

const base = sampleBodies as Record<RequestType, (who: string) => Record<string, unknown>>;
const types = Object.keys(contract) as RequestType[];
/**
 * The field names of all request types in one list, each once, so that a change can put a field of
 * one type into the body of another.
 */
const fieldNames = [...new Set(types.flatMap((t) => Object.keys(base[t]('a'))))];

/**
 * Wraps from the inside out, an object on even steps and an array on odd ones: `nest(2)` gives `[{
 * k: 'bottom' }]`.
 */
function nest(levels: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { k: value };
  return value;
}

/**
 * Some entries tell apart ways of measuring or reading a value: 2000 of '字' are 6000 bytes in
 * UTF-8, and '12.9e5abc' is a number to `parseFloat` but not to `Number`.
 */
const hostileText = fc.constantFrom(
  '<img src=x onerror=alert(1)>',
  '12.9e5abc',
  '\u202egnp.exe\u202d',
  '-1',
  '1e308',
  '999999999999',
  '',
  ' ',
  '%ZZ',
  '\u0000',
  '字'.repeat(2000),
  'x'.repeat(5000),
  '__proto__',
  'constructor',
  '../../etc/passwd',
);
/**
 * The weights add up to 22, so plain JSON values make up 6 of 22 draws and the very large ones 1
 * of 22. The text 'AID' stands for the account's real id, which the test fills in later.
 */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 4 }), weight: 6 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }), weight: 3 },
  { arbitrary: hostileText, weight: 4 },
  { arbitrary: fc.constantFrom(1e308, -1, 1.5, -0, Number.MAX_SAFE_INTEGER, 1_000_000_001, 0), weight: 3 },
  { arbitrary: fc.integer({ min: 10, max: 40 }).map(nest), weight: 2 },
  { arbitrary: fc.constantFrom({ big: 'x'.repeat(300_000) }, ['x'.repeat(9000)]), weight: 1 },
  { arbitrary: fc.constant('{"__proto__":{"polluted":1}}'), weight: 1 },
  { arbitrary: fc.record({ aid: fc.oneof(fc.constant('AID'), fc.string()), jifen: fc.anything() }), weight: 2 },
);

/**
 * A null value in a change means that the field is deleted. With `freq: 8` a missing extra key is
 * the rare case, so most bodies carry one.
 */
const body = fc.record({
  type: fc.constantFrom(...types),
  changes: fc.array(fc.tuple(fc.oneof(fc.constantFrom(...fieldNames), fc.string({ maxLength: 8 })), fc.option(hostile)), {
    maxLength: 3,
  }),
  withSession: fc.boolean(),
  extraKey: fc.option(fc.constantFrom('__proto__', 'constructor', 'prototype', 'type'), { freq: 8 }),
});

/** The endpoint's path for one body text: the body reader's parse, then the dispatch. */
async function endpoint(text: string, withSession: boolean): Promise<Answered> {
  let parsed: unknown;
  try {
    parsed = parseBody(text);
  } catch (err) {
    // A refusal by the parser becomes an ordinary answer; any other error is thrown on and fails
    // the run, as a crash should.
    if (err instanceof BadRequest) return { status: err.status, body: { error: err.message } };
    throw err;
  }
  const res = await s.dispatch(parsed, { client: FUZZ_CLIENT, cookie: withSession ? cookie : undefined });
  // a sign-out ended the session: the account signs in again, as its learner would
  if (withSession && res.setCookie?.includes('Max-Age=0')) await signIn();
  return res;
}

describe('hostile bodies', () => {
  it('10 000 of them: no 5xx, every record within its bound, and sign-in and start-up still work', async () => {
    const statuses = new Map<number, number>();
    // The runs follow one another and share one store and one session, so a failing body may
    // depend on what earlier ones left behind.
    await fc.assert(
      fc.asyncProperty(body, async ({ type, changes, withSession, extraKey }) => {
        const fields: Record<string, unknown> = base[type](aid);
        for (const [key, value] of changes) {
          // Other values go through JSON text first, which drops what JSON cannot hold (NaN
          // becomes null, -0 becomes 0) and swaps in the account id.
          if (value === null) delete fields[key];
          else fields[key] = JSON.parse(JSON.stringify(value ?? null).replaceAll('"AID"', JSON.stringify(aid)));
        }
        // The fields come after `type`, so a change to the field 'type' replaces the drawn one.
        let text = JSON.stringify({ type, ...fields });
        // Spliced into the text because assigning `__proto__` on an object would set its prototype
        // instead of adding a key. It goes first, so of two 'type' keys `JSON.parse` keeps the
        // later, original one.
        if (extraKey) text = text.replace(/^\{/, `{"${extraKey}":{"polluted":1},`);
        const res = await endpoint(text, withSession);
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        expect(res.status, JSON.stringify(res.body)).toBeLessThan(500);
        expect(typeof res.body).toBe('object');
      }),
      { numRuns: 10_000 },
    );
    // the hostile bodies reached the handlers as well as the checks in front of them
    expect(statuses.get(200) ?? 0).toBeGreaterThan(1000);
    expect(statuses.get(400) ?? 0).toBeGreaterThan(1000);
    // Each extra key carries `polluted`; had one been merged into `Object.prototype`, a new empty
    // object would show it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();

    // Records whose key matches none of these patterns are checked for depth alone.
    const limits: [RegExp, number][] = [
      [/^dailyrecord$/, RECORD_BYTES.dailyrecord],
      [/^abtestdict$/, RECORD_BYTES.abtestdict],
      [/^course:/, RECORD_BYTES.singleRecord],
    ];
    const rows = (await testSql(s.store).all('SELECT aid, key, json FROM records')) as {
      aid: string;
      key: string;
      json: string;
    }[];
    for (const row of rows) {
      const value = JSON.parse(row.json) as Record<string, unknown>;
      expect(withinDepth(value, MAX_RECORD_DEPTH), row.key).toBe(true);
      for (const [key, max] of limits) if (key.test(row.key)) expect(jsonBytes(value), row.key).toBeLessThanOrEqual(max);
      if (row.key === 'agentinfo') {
        const jifen = value.jifen;
        // Points may be stored as a number or as up to ten digits: '0042' counts as 42, while '-1'
        // stays text and fails the integer check.
        const n = typeof jifen === 'string' && /^\d{1,10}$/.test(jifen) ? Number(jifen) : jifen;
        expect(Number.isInteger(n) && (n as number) >= 0 && (n as number) <= MAX_POINTS, `jifen ${String(jifen)}`).toBe(true);
        const nickname = String(value.nickname ?? '');
        // Spreading counts code points, so an emoji that takes two UTF-16 units counts once.
        expect([...nickname].length).toBeLessThanOrEqual(20);
        expect(nickname).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
      }
    }
    // Read before the seed account signs in below, because each event found must belong to the
    // fuzzing account.
    const events = (await testSql(s.store).all('SELECT aid, detail, fields FROM events')) as {
      aid: string | null;
      detail: string | null;
      fields: string | null;
    }[];
    for (const e of events) {
      expect(e.aid).toBe(aid);
      // The 2 extra bytes leave room for the quotes around a JSON string.
      expect(jsonBytes(e.detail ?? '')).toBeLessThanOrEqual(RECORD_BYTES.usage + 2);
      expect((e.fields ?? '').length).toBeLessThanOrEqual(RECORD_BYTES.usage);
    }

    const signedIn = await s.dispatch(
      { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD },
      { client: '198.51.100.66' },
    );
    expect(signedIn.body.validation).toBe('canLogin');
    const start = await s.dispatch({ type: 'firstreq', aid: signedIn.body.aid }, { cookie: signedIn.setCookie!.split(';')[0] });
    expect(start.status).toBe(200);
    expect(start.body).toHaveProperty('agentinfo.aid', signedIn.body.aid);
    const own = await s.dispatch({ type: 'firstreq', aid }, { cookie });
    // The hostile bodies may have ended this session, so 401 is as good as 200 here.
    expect(own.status === 200 || own.status === 401).toBe(true);
  }, 60_000);
});
