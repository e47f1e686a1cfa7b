import { openTestStore } from '../store/testing.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../main.ts';
import type { Ctx } from '../context.ts';
import { getRecord, putRecord } from '../store/testing.ts';
import { courseIds, courseWords } from '../seed/catalogue.ts';
import { createUser } from '../users.ts';
import { aiModeResKey } from './course.ts';

let standIn: StandIn;
let aid: string;
const course = courseIds()[0];
const [w1, w2, w3] = courseWords[course];

beforeEach(async () => {
  standIn = await createStandIn({ store: await openTestStore(), quiet: true, publicOrigin: 'https://zorvi.test' });
  // createUser needs a context of its own, as it is called here outside any request; the tests
  // themselves go through standIn.call.
  const ctx: Ctx = {
    store: standIn.store,
    settings: { ...standIn.settings, devSmsCode: '', smsCodeTtlMs: 1000 },
    origin: 'https://zorvi.test',
    client: '127.0.0.1',
    now: Date.now,
    log: () => undefined,
  };
  aid = (await createUser(ctx, { kind: 'guest', deviceId: 'dev-1' })).aid;
});

type AnyRec = Record<string, any>;
/**
 * The fields come last, so a test overrides just what it is about; passing course as undefined
 * takes the course out of the request.
 */
const plan = (fields: AnyRec = {}) =>
  standIn.call({ type: 'getAImodeData', aid, course, setTime: 600, pickwordlist: [w1, w2], modeType: 'fast', ...fields });

describe('"getAImodeData"', () => {
  it('answers a new plan of the picked words at the pace, its first batch in td, and stores it as the course state', async () => {
    const res = await plan();
    expect(res.status).toBe(200);
    const ai = (res.body as AnyRec).aiCourse;
    // The first batch has one step for each word, though the plan has more: 2 words at 2 passes
    // give the tfm of 4 below.
    expect(ai.td).toEqual([
      { word: w1, level: 0, difficult: 'A', type: 'init', totalTime: 0 },
      { word: w2, level: 6, difficult: 'A', type: 'init', totalTime: 0 },
    ]);
    // fast: two passes per word
    expect(ai).toMatchObject({ tm: 'fast', tfz: 0, tfm: 4, et: {}, lt: 0 });
    const stored = (await getRecord<AnyRec>(standIn.store, aid, aiModeResKey(course)))!;
    expect(stored.aiCourse).toEqual(ai);
    expect(stored.setTime).toBe(600);
  });

  it('plays every exercise over a plan of three words at the normal pace, three passes a word', async () => {
    let ai = ((await plan({ pickwordlist: [w1, w2, w3], modeType: 'normal' })).body as AnyRec).aiCourse;
    // Three words at three passes each: 3 × 3 = 9 steps.
    expect(ai.tfm).toBe(9);
    const byWord: Record<string, number[]> = {};
    // Each update answers with the next batch, and an empty td means that the plan is finished.
    while (ai.td.length) {
      for (const s of ai.td) (byWord[s.word] ??= []).push(s.level);
      const played = ai.td.map((s: AnyRec) => ({ ...s, time: 2, correct: true, passType: '' }));
      ai = ((await standIn.call({ type: 'updateAImodeData', aid, course, AIdata: played })).body as AnyRec).aiCourse;
    }
    // The levels are listed in the order played. Neighbouring words take different ones, so three
    // words together cover all of 0 to 6.
    expect(byWord).toEqual({ [w1]: [0, 1, 5], [w2]: [6, 2, 4], [w3]: [0, 3, 5] });
    expect(ai).toMatchObject({ tfz: 9, tfm: 9, l: [w1, w2, w3] });
  });

  it('keeps the words of the earlier plan learned, so the next default pick moves on', async () => {
    let ai = (await plan({ pickwordlist: [w1] })).body as AnyRec;
    // At the fast pace a word has two passes, but "tooeasy" finishes it with this one answer,
    // which puts w1 in l at once.
    const played = ai.aiCourse.td.map((s: AnyRec) => ({ ...s, time: 2, correct: true, passType: 'tooeasy' }));
    await standIn.call({ type: 'updateAImodeData', aid, course, AIdata: played });
    ai = (await plan({ pickwordlist: [w3] })).body as AnyRec;
    expect(ai.aiCourse).toMatchObject({ l: [w1], s: [], w: [] });
    expect(ai.aiCourse.td.map((s: AnyRec) => s.word)).toEqual([w3]);
  });

  it('drops picked words of other courses, so the lists answered stay within the course', async () => {
    // Courses may share words, so the word must also be absent from the tested course.
    const other = Object.entries(courseWords)
      .find(([c]) => c !== course)![1]
      .find((w) => !courseWords[course].includes(w))!;
    // "constructor" is a name that plain objects inherit, so a lookup that accepts inherited keys
    // would take it for a word.
    const ai = ((await plan({ pickwordlist: [other, w1, 'constructor'] })).body as AnyRec).aiCourse;
    expect(ai.td.map((s: AnyRec) => s.word)).toEqual([w1]);
    expect(ai.tfm).toBe(2);
  });

  it('keeps each word of an earlier plan in one list, also when its stored state names it twice', async () => {
    // lists as they were stored before they were kept apart: answered words in s, done ones also in l, ever wrong ones also in w
    await putRecord(standIn.store, aid, aiModeResKey(course), {
      aiCourse: { td: [], tfm: 0, tfz: 0, l: [w1, w2], s: [w1, w2, w3], w: [w2, w3, 'zzz'] },
    });
    // The new pick is a word outside the stored lists, so it does not disturb what is checked.
    const ai = ((await plan({ pickwordlist: [courseWords[course][5]] })).body as AnyRec).aiCourse;
    // A word that was ever wrong loses one rank: w1 is done and never wrong, so l; w2 is done but
    // was wrong, so s; w3 is answered but was wrong, so w. "zzz" is not in the course and drops
    // out.
    expect(ai).toMatchObject({ l: [w1], s: [w2], w: [w3] });
  });

  // The last column is text the error must contain: the field at fault, or for an unknown course
  // the name that was sent.
  it.each([
    ['an empty pick', { pickwordlist: [] }, 'pickwordlist'],
    ['a pick of no word of the course', { pickwordlist: ['zzz'] }, 'pickwordlist'],
    ['a pick of empty words', { pickwordlist: [''] }, 'pickwordlist'],
    ['an unknown pace', { modeType: 'sprint' }, 'modeType'],
    ['a study time that is not a number', { setTime: '600' }, 'setTime'],
    ['no course', { course: undefined }, 'course'],
    ['an unknown course', { course: 'nope' }, 'nope'],
  ])('refuses %s with a JSON 400 naming it', async (_, fields, named) => {
    const res = await plan(fields);
    expect(res.status).toBe(400);
    expect((res.body as AnyRec).error).toContain(named);
  });
});
