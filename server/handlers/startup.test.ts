import { testSql } from '../store/testing.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../main.ts';
import { KIT_START, serverKit } from '../testKit.ts';
import type { AgentInfo } from '../../protocol/records.ts';
import { getRecord } from '../store/testing.ts';
import { words } from '../seed/words.ts';
import { courseIds } from '../seed/catalogue.ts';
import { getAgentinfo, storedField } from '../users.ts';
import { courseRecordKey } from './startup.ts';
import { answerJson, encodeAnswer } from '../wire.ts';
import { gunzipSync } from 'node:zlib';

let standIn: StandIn;
let aid: string;
let kitClock: { now: number };

// The clock is the kit's own object, kept so that a test can set `kitClock.now` and move the
// server to another day. The parentheses are needed because a statement starting with a brace
// would be read as a block.
beforeEach(async () => {
  ({ standIn, aid, clock: kitClock } = await serverKit({ phone: '13800000001' }));
});

const call = (body: Record<string, unknown>) => standIn.call(body);
/**
 * Hands back the body without looking at the status, so a refused start-up shows up only when a
 * caller reads a field that isn't there.
 */
const startup = async () => (await call({ type: 'firstreq', aid })).body as Record<string, any>;

const STARTUP_FIELDS = [
  'agentinfo',
  'courseInfo',
  'controlinfo',
  'taskinfo',
  'campInfo',
  'wroFrontEndList',
  'wroworddict',
  'jifeninfo',
  'firstGroup',
  'dailyrecord',
  'usertype',
  'msgNum',
  'txtlist',
  'studyData',
  'abtestdict',
  'MPgroup',
  'showTip',
];

describe('"firstreq"', () => {
  it('answers a new user with the 17 start-up fields and mixdata, shaped as the app reads them', async () => {
    const res = await call({ type: 'firstreq', aid });
    expect(res.status).toBe(200);
    const rec = res.body as Record<string, any>;
    // The second argument of `expect` puts the field's name in the failure message; without it a
    // failure inside the loop wouldn't say which field was at fault.
    for (const field of [...STARTUP_FIELDS, 'mixdata']) expect(rec, field).toHaveProperty(field);
    expect(rec.agentinfo).toMatchObject({ aid, phonenum: '13800000001', lastcourse: '未选择' });
    expect(rec.abtestdict).toEqual({});
    expect(rec.mixdata.dakalist).toEqual([]);
    for (const field of [
      'courseInfo',
      'controlinfo',
      'taskinfo',
      'jifeninfo',
      'firstGroup',
      'dailyrecord',
      'studyData',
      'wroworddict',
    ]) {
      expect(rec[field], field).toBeTypeOf('object');
      // `typeof` gives 'object' for a list too, so keyed records need this second check to be told
      // apart from lists.
      expect(Array.isArray(rec[field]), field).toBe(false);
    }
    expect(Array.isArray(rec.wroFrontEndList)).toBe(true);
    expect(rec.txtlist.every((t: unknown) => typeof t === 'string')).toBe(true);
    expect(rec.msgNum).toBeTypeOf('number');
    expect(Array.isArray(rec.controlinfo.mainprogressinfo.levelinfo)).toBe(true);
  });

  it('counts a study day at the first start-up of each calendar day, and stores what it answers', async () => {
    // Uses a kit of its own because the test moves that kit's clock and compares each answer with
    // that kit's stored record.
    const kit = await serverKit({ phone: '13800000002' });
    const start = async () => ((await kit.call({ type: 'firstreq', aid: kit.aid })).body as { agentinfo: AgentInfo }).agentinfo;
    const seen: unknown[] = [];
    // Hours after KIT_START, which falls on 2026.03.05: 0 and 1 share that day, 24 and 25 share
    // the 6th, and 72 lands on the 8th. Skipping the 7th shows that `days` counts days with a
    // start-up, not the days that have passed and not an unbroken run: it goes from 2 to 3.
    for (const hours of [0, 1, 24, 25, 72]) {
      kit.clock.now = KIT_START + hours * 3600 * 1000;
      const agent = await start();
      // The answer must match the stored record at every step, so a day counted only in the answer
      // and not written back would fail here.
      expect(agent).toEqual(await kit.agentinfo());
      seen.push(agent.daydict);
    }
    expect(seen).toEqual([
      { days: 1, lastday: '2026.03.05' },
      { days: 1, lastday: '2026.03.05' },
      { days: 2, lastday: '2026.03.06' },
      { days: 2, lastday: '2026.03.06' },
      { days: 3, lastday: '2026.03.08' },
    ]);
  });

  it('takes deviceID and loginStatus beside aid', async () => {
    const res = await call({ type: 'firstreq', deviceID: 'dev-1', aid, loginStatus: '已登陆' });
    expect(res.status).toBe(200);
    expect((res.body.agentinfo as Record<string, unknown>).aid).toBe(aid);
  });

  // The link row is refused because 'abc' doesn't match the login code pattern, `web-` and 24 hex
  // digits, which is checked before any session is looked up.
  it.each([
    ['an unknown aid', { aid: 'nobody' }, 404],
    ['no aid', {}, 400],
    ['an aid that is not text', { aid: 7 }, 400],
    ['the shared-link shape, not served yet', { aid: 'no', tempid: 'abc' }, 400],
    ['a deviceID that is not text', { aid: 'AID', deviceID: { x: 1 } }, 400],
  ])('answers %s with a JSON error', async (_label, fields, status) => {
    const body = { type: 'firstreq', ...fields } as Record<string, unknown>;
    // The table is built while tests are collected, before `beforeEach` has set `aid`, so a row
    // writes 'AID' and the real value is put in here.
    if (body.aid === 'AID') body.aid = aid;
    const res = await call(body);
    expect(res.status).toBe(status);
    expect(res.body.error).toBeTypeOf('string');
    expect(res.body).not.toHaveProperty('agentinfo');
  });
});

describe('repeated start-ups', () => {
  // Read at collection time, which works because it comes from the seed catalogue. `aid` isn't set
  // yet at that point, so the rows below use it only inside functions that run during the test.
  const course = courseIds()[0];
  it.each([
    [
      'a day record sent',
      () => call({ type: 'updatedailyrecord', aid, dailyrecord: { dakadate: '2026.03.05' } }),
      (r: Record<string, any>) => r.dailyrecord.dakadate === '2026.03.05',
    ],
    [
      'a course chosen',
      () => call({ type: 'updatechoice', choice: course, agentinfo: { aid } }),
      (r: Record<string, any>) => r.agentinfo.lastcourse === course,
    ],
    [
      'variant flags sent',
      () => call({ type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: true } }),
      (r: Record<string, any>) => r.abtestdict.abtesthomepage === true,
    ],
    [
      'a record written by plain SQL',
      async () =>
        await testSql(standIn.store).run("UPDATE records SET json = '{\"k\":1}' WHERE aid = ? AND key = 'studyData'", aid),
      (r: Record<string, any>) => r.studyData.k === 1,
    ],
  ])('answer with the records as they stand after %s', async (_what, write, shows) => {
    // Two start-ups come before the write so that anything the server keeps between start-ups is
    // already in place and would show as a stale answer afterwards. The SQL row also depends on
    // order: its UPDATE changes only an existing 'studyData' row.
    const [first, second] = [await startup(), await startup()];
    expect(second).toEqual(first);
    // Proves the value isn't there beforehand; otherwise the check after the write could pass
    // without the write having done anything.
    expect(shows(second)).toBe(false);
    await write();
    const after = await startup();
    expect(shows(after)).toBe(true);
    // The compressed form must carry the same records as the plain answer, so a compressed piece
    // left over from before the write would be caught here.
    expect(JSON.parse(gunzipSync(encodeAnswer(after, 'gzip').body).toString())).toEqual(after);
  });

  // Two outcomes are accepted: the assignment throws because the record is frozen, or it changes a
  // copy that belongs to this answer alone. What must not happen is that the change turns up in
  // the next start-up.
  it('share no start-up record that a caller could change under the next start-up', async () => {
    for (let i = 0; i < 3; i++) {
      const rec = await startup();
      try {
        rec.agentinfo.nickname = 'changed';
        rec.dailyrecord.changed = true;
      } catch (err) {
        // a shared record is frozen
        expect(err).toBeInstanceOf(TypeError);
      }
    }
    const rec = await startup();
    expect(rec.agentinfo.nickname).not.toBe('changed');
    expect(rec.dailyrecord).not.toHaveProperty('changed');
  });
});

describe('the learner record in a start-up', () => {
  it.each([
    ['a top-level object', '{"a":1,"daydict":{"days":2,"lastday":"2026.03.05"}}', { days: 2, lastday: '2026.03.05' }],
    ['the last field, a number', '{"x":[1,2],"daydict":42}', 42],
    ['a list holding brackets in text', '{"daydict":[1,{"a":"]}"}],"z":0}', [1, { a: ']}' }]],
    ['text after Chinese text', '{"nickname":"小明","daydict":"今天"}', '今天'],
    ['a field of that name one level down only', '{"userInfo":{"daydict":{"lastday":"x"}},"b":1}', undefined],
    ['the name inside a text only', '{"nickname":"a,\\"daydict\\":1","x":2}', undefined],
    ['no such field', '{}', undefined],
  ])('reads one field alone from stored text: %s', (_what, text, value) => {
    // Checks the row itself first: with text that isn't valid JSON, a failure of `storedField`
    // would prove nothing.
    expect(JSON.parse(text)).toBeTypeOf('object');
    // `storedField` gets bytes, not a string, hence the row with multi-byte Chinese text ahead of
    // the field. In the row with brackets in text, the `]}` inside the quotes must not end the
    // list early. A `daydict` one level down, or inside a quoted text, must give undefined.
    expect(storedField(Buffer.from(text), 'daydict')).toEqual(value);
  });

  it('is carried as it is stored, not parsed whole, when only its day is read', async () => {
    // Counts the study day now, so the start-up measured below has no new day to write and the
    // stored text read in between stays as it is.
    await startup();
    const course = courseIds()[0];
    await call({ type: 'updatechoice', choice: course, agentinfo: { aid } });
    const stored = (await testSql(standIn.store).value(
      "SELECT json FROM records WHERE aid = ? AND key = 'agentinfo'",
      aid,
    )) as string;
    // The spy still calls the real `JSON.parse`; it only records the arguments. It is set after
    // `stored` has been read and removed in `finally`, so that a failed check doesn't leave it in
    // place for later tests.
    const parse = vi.spyOn(JSON, 'parse');
    let rec: Record<string, any>;
    let text: string;
    try {
      rec = await startup();
      text = answerJson(rec);
      // Compares whole texts, so parsing a small piece such as the day alone is allowed, while
      // parsing the full stored record is not.
      expect(parse.mock.calls.some(([arg]) => arg === stored)).toBe(false);
    } finally {
      parse.mockRestore();
    }
    // The stored text must appear character for character as the first field, which shows it was
    // passed through and not rebuilt from a parsed value.
    expect(text).toContain(`{"agentinfo":${stored},`);
    // read as a value, it is the stored record, and as frozen as a shared record must be
    expect(rec.agentinfo).toEqual(JSON.parse(stored));
    expect(rec.agentinfo.lastcourse).toBe(course);
    expect(Object.isFrozen(rec.agentinfo.daydict)).toBe(true);
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(rec)));
  });
});

describe('"getsyllabledict"', () => {
  it('has explanations for every syllable of the seed words', async () => {
    const res = await call({ type: 'getsyllabledict', aid });
    expect(res.status).toBe(200);
    const dict = res.body as Record<string, unknown>;
    const missing: string[] = [];
    for (const record of Object.values(words)) {
      for (const syllable of JSON.parse(record[3]) as string[]) {
        const notes = dict[syllable];
        // An entry counts only as a non-empty list of non-empty texts: `['']` is reported as
        // missing, since the empty text is falsy.
        if (!Array.isArray(notes) || notes.length === 0 || !notes.every((n) => typeof n === 'string' && n))
          missing.push(syllable);
      }
    }
    expect(missing).toEqual([]);
  });

  // The handler answers with a `structuredClone` of the dictionary, so the push lands in this
  // answer's own list. Handing out the seed object itself would let one caller's change reach
  // others.
  it('hands out a copy: changing one answer does not change the next', async () => {
    const first = (await call({ type: 'getsyllabledict', aid })).body as Record<string, string[]>;
    const key = Object.keys(first)[0];
    first[key].push('changed');
    const second = (await call({ type: 'getsyllabledict', aid })).body as Record<string, string[]>;
    expect(second[key]).not.toContain('changed');
  });
});

describe('"logging"', () => {
  // Sorted by id so that the rows can be compared as a list in the order they were added.
  const events = async () =>
    (await testSql(standIn.store).all('SELECT aid, type2, detail, fields FROM events ORDER BY id')) as {
      aid: string | null;
      type2: string;
      detail: string | null;
      fields: string | null;
    }[];

  it("stores aid, kind, sentence and the kind's own fields, never the user record it carries", async () => {
    const agentinfo = { aid, nickname: 'SecretNick', phonenum: '13800000001', jifen: 42 };
    await call({ type: 'logging', type2: 'taskStatus', agentinfo, detail: '进入单词表页面' });
    await call({ type: 'logging', type2: 'changebook', agentinfo, bookname: '人教版', index: 2 });
    const rows = await events();
    // The second event's own fields are what is left after the envelope names are taken out. An
    // event with none stores null, not '{}', and a missing sentence is null as well.
    expect(rows).toEqual([
      { aid, type2: 'taskStatus', detail: '进入单词表页面', fields: null },
      { aid, type2: 'changebook', detail: null, fields: JSON.stringify({ bookname: '人教版', index: 2 }) },
    ]);
    // Selects every column, so the nickname or phone number would also be found in one that
    // `events` doesn't read.
    const everything = JSON.stringify(await testSql(standIn.store).all('SELECT * FROM events'));
    expect(everything).not.toContain('SecretNick');
    expect(everything).not.toContain('13800000001');
  });

  // Both get status 200 although nothing is kept: the handler answers ok as soon as no account
  // matches, so the app needn't treat early events as errors.
  it.each([
    ['an event sent before start-up', {}],
    ['an event naming no user', { aid: 'u-nobody' }],
  ])('answers %s and keeps nothing of it', async (_label, fields) => {
    const res = await call({ type: 'logging', type2: 'taskStatus', detail: '打开了小程序', ...fields });
    expect(res.status).toBe(200);
    expect(await events()).toEqual([]);
  });

  // The limits count bytes, not characters: 1400 Chinese characters take 3 bytes each in UTF-8,
  // 4200 in all, which is over 4096. Most rows name no user, yet get 400 instead of the 200 of a
  // dropped event, so the body is checked before the account is looked up.
  it.each([
    ['no kind', { detail: 'x' }],
    ['a kind that is not text', { type2: 3 }],
    ['a sentence that is not text', { type2: 'taskStatus', detail: { x: 1 } }],
    ['a user record that is not an object', { type2: 'taskStatus', agentinfo: 'me' }],
    ['a user record without aid', { type2: 'taskStatus', agentinfo: { nickname: 'a' } }],
    ['a sentence over 4 KB', { type2: 'taskStatus', detail: '字'.repeat(1400) }],
    ['own fields over 4 KB', { type2: 'taskStatus', note: 'x'.repeat(4100) }],
  ])('refuses %s and stores nothing', async (_label, fields) => {
    const res = await call({ type: 'logging', ...fields });
    expect(res.status).toBe(400);
    expect(await events()).toEqual([]);
  });
});

/** A record whose innermost object sits `levels` levels below the record itself. */
function nested(levels: number): Record<string, unknown> {
  let rec: Record<string, unknown> = { x: 1 };
  // Wraps from the inside out: `nested(0)` is `{x:1}` and `nested(2)` is `{a:{a:{x:1}}}`.
  for (let i = 0; i < levels; i++) rec = { a: rec };
  return rec;
}

describe('record writes', () => {
  // A new user holds 0 points, and both 0 and '0' are read as 0, so the points are left alone and
  // the day record is still stored. The depth of 14 is accepted here, while 16 is refused in the
  // table further down.
  it.each([[0], ['0']])('takes the points the server holds, %j, with the day record', async (jifen) => {
    const res = await call({ type: 'updatedailyrecord', aid, dailyrecord: nested(14), jifen });
    expect(res.status).toBe(200);
    expect((await startup()).dailyrecord).toEqual(nested(14));
  });

  // These figures are well formed, hence 409 and not 400. The user holds 0, so the only other
  // figure that could be taken is 0 + 2 = 2, and only with `firstCEgame` set to 'no'. The last row
  // has the right figure but lacks that mark. The refusal is thrown before the day record is
  // written.
  it.each([
    ['points as large as the contract takes', { firstCEgame: 'no' }, 1_000_000_000],
    ['points raised by text', { firstCEgame: 'no' }, '42'],
    ['more than the first game pays', { firstCEgame: 'no' }, 3],
    ["the first game's points without the first game", { dakadate: '2026.03.05' }, 2],
  ])('refuses %s and stores neither the points nor the day record', async (_label, dailyrecord, jifen) => {
    const before = await startup();
    const res = await call({ type: 'updatedailyrecord', aid, dailyrecord, jifen });
    expect(res.status).toBe(409);
    expect(res.body.error).toEqual(expect.any(String));
    const after = await startup();
    expect(after.agentinfo.jifen).toBe(before.agentinfo.jifen);
    expect(after.dailyrecord).toEqual(before.dailyrecord);
  });

  it("pays the day's first game once a day, however often it is posted", async () => {
    // `jifen` is the new total, not the amount earned: 2 when 0 are held, then 4 when 2 are held.
    const firstGame = (jifen: number) => call({ type: 'updatedailyrecord', aid, dailyrecord: { firstCEgame: 'no' }, jifen });
    expect((await firstGame(2)).status).toBe(200);
    expect((await startup()).agentinfo.jifen).toBe(2);
    // the flag cleared and set again on the same day
    await call({ type: 'updatedailyrecord', aid, dailyrecord: {} });
    // 4 is the right total and the mark is back, so the refusal rests only on the day of the last
    // payment. That day is kept under a key of its own, which overwriting the day record with `{}`
    // doesn't clear.
    expect((await firstGame(4)).status).toBe(409);
    expect((await startup()).agentinfo.jifen).toBe(2);
    // On the next calendar day the stored payment day no longer equals today, and the same post
    // that was just refused is paid.
    kitClock.now = KIT_START + 24 * 3_600_000;
    expect((await firstGame(4)).status).toBe(200);
    expect((await startup()).agentinfo.jifen).toBe(4);
  });

  it('"updatechoice" stores lastcourse and nothing else of the record it carries', async () => {
    const course = courseIds()[0];
    // Read from the store so that the posted record has the full shape of a real one, with only
    // the fields under test altered.
    const before = await getAgentinfo(standIn.store, aid);
    const res = await call({
      type: 'updatechoice',
      choice: course,
      agentinfo: { ...before, phonenum: '19999999999', aid, jifen: 9999, nickname: 'changed' },
    });
    expect(res.status).toBe(200);
    const rec = await startup();
    expect(rec.agentinfo).toMatchObject({
      lastcourse: course,
      phonenum: '13800000001',
      jifen: before.jifen,
      nickname: before.nickname,
    });
  });

  it('"updatedailyrecord" stores the whole day record, with or without the points', async () => {
    const daily = { firstCEgame: 'no', dakadate: '2026.03.05', ceToReportMode: 'AI' };
    await call({ type: 'updatedailyrecord', aid, dailyrecord: daily });
    let rec = await startup();
    expect(rec.dailyrecord).toEqual(daily);
    expect(rec.agentinfo.jifen).toBe(0);

    await call({ type: 'updatedailyrecord', aid, dailyrecord: { firstCEgame: 'yes' }, jifen: 0 });
    rec = await startup();
    // `toEqual` also shows that `dakadate` and `ceToReportMode` are gone: the day record is
    // replaced, not merged with the earlier one.
    expect(rec.dailyrecord).toEqual({ firstCEgame: 'yes' });
    expect(rec.agentinfo.jifen).toBe(0);
  });

  it('"updateabtestdict" stores the variant flags', async () => {
    await call({ type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: true } });
    expect((await startup()).abtestdict).toEqual({ abtesthomepage: true });
  });

  it('"updatesinglerecord" stores the course record under its course', async () => {
    const course = courseIds()[0];
    const record = { isEnd: true, gametext: '' };
    const res = await call({ type: 'updatesinglerecord', aid, course, singleRecord: record });
    expect(res.status).toBe(200);
    // Read straight from the store with the handler module's own key function, since the update
    // itself answers only with a status.
    expect(await getRecord(standIn.store, aid, courseRecordKey(course))).toEqual(record);
  });

  // A sound body naming an unknown user gets 404; a body of the wrong shape or size gets 400. The
  // odd `jifen` values must be refused before the handler sees them, because `parseInt` there is
  // lenient: '12.9e5abc' would be read as 12, and '' would count as 0, equal to the points held,
  // and so be accepted.
  it.each([
    ['updatechoice', { choice: 'x', agentinfo: { aid: 'nobody' } }, 404],
    ['updatechoice', { choice: 5, agentinfo: { aid: 'AID' } }, 400],
    ['updatechoice', { choice: 'x' }, 400],
    ['updatedailyrecord', { aid: 'nobody', dailyrecord: {} }, 404],
    ['updatedailyrecord', { aid: 'AID', dailyrecord: [] }, 400],
    ['updatedailyrecord', { aid: 'AID', dailyrecord: {}, jifen: 'lots' }, 400],
    ['updatedailyrecord', { aid: 'AID', dailyrecord: {}, jifen: null }, 400],
    ...['12.9e5abc', 1e308, -1, '-1', 1_000_000_001, '1000000001', 1.5, '<b>1</b>', ' 12', ''].map(
      (jifen): [string, Record<string, unknown>, number] => ['updatedailyrecord', { aid: 'AID', dailyrecord: {}, jifen }, 400],
    ),
    ['updatedailyrecord', { aid: 'AID', dailyrecord: { big: 'x'.repeat(8 * 1024) } }, 400],
    ['updatedailyrecord', { aid: 'AID', dailyrecord: nested(16) }, 400],
    ['updateabtestdict', { aid: 'AID', abtestdict: { big: 'x'.repeat(4 * 1024) } }, 400],
    ['updatesinglerecord', { aid: 'AID', course: courseIds()[0], singleRecord: nested(16) }, 400],
    ['updateabtestdict', { aid: 'AID', abtestdict: 'yes' }, 400],
    ['updateabtestdict', { abtestdict: {} }, 400],
    ['updatesinglerecord', { aid: 'AID', course: 'no-such-course', singleRecord: {} }, 400],
    ['updatesinglerecord', { aid: 'AID', course: courseIds()[0], singleRecord: null }, 400],
    ['getsyllabledict', { aid: 'nobody' }, 404],
  ])('"%s" refuses %j', async (type, fields, status) => {
    const before = await startup();
    // Replacing in the JSON text reaches 'AID' at any depth, including inside `agentinfo`. The
    // quotes are part of the match, so only a whole string is replaced.
    const body = JSON.parse(JSON.stringify({ type, ...fields }).replaceAll('"AID"', JSON.stringify(aid)));
    const res = await call(body);
    expect(res.status).toBe(status);
    expect(res.body.error).toBeTypeOf('string');
    // The clock hasn't moved since `before`, so any difference in these fields would come from the
    // refused request.
    const after = await startup();
    expect(after.dailyrecord).toEqual(before.dailyrecord);
    expect(after.abtestdict).toEqual(before.abtestdict);
    expect(after.agentinfo.lastcourse).toBe(before.agentinfo.lastcourse);
  });
});
