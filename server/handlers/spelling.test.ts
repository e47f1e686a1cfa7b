/*
 * Exercises `renewrecord`, which takes the outcome of a spelling round and updates two stored
 * records: right and wrong words per course, and one wrong-word book per user. Each test starts
 * from a new guest on a new server, sends rounds through `renew`, and compares the answer with
 * what the store then holds. The remaining tests cover hostile keys, malformed bodies and damaged
 * stored records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../main.ts';
import type { Ctx } from '../context.ts';
import { serverKit } from '../testKit.ts';
import { getRecord, putRecord } from '../store/testing.ts';
import { courseIds } from '../seed/catalogue.ts';
import { getAgentinfo } from '../users.ts';
import { spellingKey } from './spelling.ts';

const ORIGIN = 'https://zorvi.test';

let standIn: StandIn;
let ctx: Ctx;
let aid: string;
let course: string;

type AnyRec = Record<string, any>;

beforeEach(async () => {
  ({ standIn, ctx, aid } = await serverKit({ kind: 'guest', deviceId: 'dev-1', publicOrigin: ORIGIN }));
  course = courseIds()[0];
});

/**
 * Sends a valid round that reports nothing; a test overrides just what it needs. `fields` is
 * spread last, so passing undefined really removes a default such as `aid`. The agent record is
 * read anew for each call.
 */
const renew = async (fields: AnyRec = {}) =>
  standIn.call({
    type: 'renewrecord',
    listenmethod: 'courseListen',
    errmsgdict: {},
    correctList: [],
    choice: course,
    aid,
    agentinfo: { ...(await getAgentinfo(ctx.store, aid)) },
    zizhutype: 'nope',
    ...fields,
  });

describe('"renewrecord"', () => {
  it('keeps right words and wrong spellings per course and answers the wrong-word book', async () => {
    expect((await renew({ correctList: ['apple'] })).status).toBe(200);
    await renew({ errmsgdict: { tiger: 'tigre' } });
    const res = await renew({ errmsgdict: { tiger: '<b>tiger' } });
    expect(res.status).toBe(200);
    const out = (res.body as AnyRec).output;
    // Two rounds with a wrong `tiger` give `times: 2`, with the spellings in the order typed. The
    // markup comes back unchanged, so whoever displays it has to escape it.
    expect(out.wroworddict).toEqual({ tiger: { course, times: 2, spellings: ['tigre', '<b>tiger'] } });
    const rows = out.wroFrontEndList as unknown[][][];
    // The list holds groups of rows, so it is flattened once before the first cell of each row,
    // the word, is read.
    expect(rows.flat().map((r) => r[0])).toEqual(['tiger']);
    expect(rows[0][0][5]).toBe(`${ORIGIN}/media/words/tiger.mp3`);
    expect(await getRecord(ctx.store, aid, spellingKey(course))).toEqual({
      right: ['apple'],
      wrong: { tiger: ['tigre', '<b>tiger'] },
    });
    expect(await getRecord(ctx.store, aid, 'wroworddict')).toEqual(out.wroworddict);

    // another course keeps its own record; the book is the user's
    const other = courseIds()[1];
    await renew({ choice: other, correctList: ['apple'] });
    expect(await getRecord(ctx.store, aid, spellingKey(other))).toEqual({ right: ['apple'], wrong: {} });
  });

  it("answers no user record (it could overtake a task step's write) and takes nothing from the client's copy", async () => {
    // The client claims 99999 points in its copy; the stored value must stay at 0.
    const res = await renew({ correctList: ['apple'], agentinfo: { ...(await getAgentinfo(ctx.store, aid)), jifen: 99999 } });
    expect((res.body as AnyRec).output).not.toHaveProperty('agentinfo');
    expect((await getAgentinfo(ctx.store, aid)).jifen).toBe(0);
  });

  it('drops words named like object internals and changes no prototype', async () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, as a real request body would. In an
    // object literal the same key would address the prototype and never be sent.
    const res = await standIn.call({
      type: 'renewrecord',
      errmsgdict: JSON.parse('{"__proto__": "x", "constructor": "y"}'),
      correctList: [],
      choice: course,
      aid,
      agentinfo: await getAgentinfo(ctx.store, aid),
    });
    expect(res.status).toBe(200);
    expect((res.body as AnyRec).output.wroworddict).toEqual({});
    // A fresh object inherits from `Object.prototype`, so a `times` written there by mistake would
    // be visible here.
    expect(({} as AnyRec).times).toBeUndefined();
  });

  // Every row breaks one field of an otherwise valid round. `constructor` exists on any plain
  // object by inheritance, so a course lookup that ignores ownership would wrongly accept it.
  it.each<[string, AnyRec, number]>([
    ['no aid', { aid: undefined }, 400],
    ['an agentinfo of someone else', { agentinfo: { aid: 'other' } }, 400],
    ['no agentinfo', { agentinfo: undefined }, 400],
    ['errmsgdict as a list', { errmsgdict: ['a'] }, 400],
    ['a typed text that is not text', { errmsgdict: { apple: 5 } }, 400],
    ['correctList with a number', { correctList: [1] }, 400],
    ['correctList as text', { correctList: 'apple' }, 400],
    ['an overlong correctList', { correctList: Array.from({ length: 51 }, (_, i) => `w${i}`) }, 400],
    ['an unknown course', { choice: 'no such course' }, 404],
    ['an inherited key as course', { choice: 'constructor' }, 404],
  ])('refuses %s with a JSON error and stores nothing', async (_name, fields, status) => {
    // The default `apple` gives most rows something to store, so an empty record afterwards means
    // the refusal came before any write.
    const res = await renew({ correctList: ['apple'], ...fields });
    expect(res.status).toBe(status);
    expect(typeof (res.body as AnyRec).error).toBe('string');
    expect(await getRecord(ctx.store, aid, spellingKey(course))).toBeUndefined();
  });

  it('reads an unreadable stored record as empty instead of failing', async () => {
    await putRecord(ctx.store, aid, spellingKey(course), { right: 'x', wrong: [1] });
    // `tiger` is no entry at all and is dropped. `cat` has an unusable count, so it starts from
    // nothing and one new mistake makes it 1.
    await putRecord(ctx.store, aid, 'wroworddict', { tiger: 'junk', cat: { times: 'many' } });
    const res = await renew({ errmsgdict: { cat: 'kat' } });
    expect(res.status).toBe(200);
    expect((res.body as AnyRec).output.wroworddict).toEqual({ cat: { course, times: 1, spellings: ['kat'] } });
  });
});
