/*
 * Drives the study requests end to end: batches of the AI course, study time per day, the group's
 * daily progress and the review status. Each test gets a new kit, posts through `call` or
 * `kit.call`, and checks the answer, often with the record stored behind it. Where a starting
 * state matters, it is put into the store directly before the request. The group tests also move
 * the kit's clock, since their figures belong to one day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverKit, type ServerKit } from '../testKit.ts';
import type { Ctx } from '../context.ts';
import { getRecord, putRecord } from '../store/testing.ts';
import { courseIds, courseWords } from '../seed/catalogue.ts';
import { aiModeResKey, courseRecordKey } from './course.ts';
import { GROUP_DAY_KEY } from '../groupToday.ts';

let kit: ServerKit;
let ctx: Ctx;
let aid: string;
/**
 * The first course of the catalogue serves as the default, and w1 to w3 are its own first words,
 * so they count as words of that course wherever the server checks this.
 */
const course = courseIds()[0];
const [w1, w2, w3] = courseWords[course];

// A new kit for every test keeps plans, course records and clock changes from leaking into the
// next one.
beforeEach(async () => {
  kit = await serverKit();
  ctx = kit.ctx;
  aid = kit.aid;
});

type AnyRec = Record<string, any>;
/**
 * `fields` is spread last, so a case can override even the `aid`.
 */
const call = async (type: string, fields: AnyRec) => kit.call({ type, aid, ...fields });

/** Plays a batch: every step answered as `answer` says (default right). */
const played = (td: AnyRec[], answer: (s: AnyRec) => AnyRec = () => ({ correct: true, passType: '' })) =>
  td.map((s) => ({ ...s, time: 3, ...answer(s) }));

describe('"updateAImodeData"', () => {
  const first = [
    { word: w1, level: 0, difficult: 'A', type: 'init', totalTime: 0 },
    { word: w2, level: 0, difficult: 'A', type: 'init', totalTime: 0 },
  ];
  // No plan is stored before the first send, so the handler makes one from the words in the batch
  // that belong to the course. The totals sent here are filler, since the server keeps its own
  // counts; `extra` comes last so that a case can replace any field.
  const send = (AIdata: AnyRec[], extra: AnyRec = {}) =>
    call('updateAImodeData', { course, AIdata, totalwordlist: courseWords[course], easyList: [], fenmu: 6, fenzi: 0, ...extra });

  it('walks each word through the levels of its pace, a wrong answer playing its level again, then ends', async () => {
    // w1 is answered right and moves on to level 1; w2 is answered wrong and gets level 0 again.
    let res = await send(
      played(first, (s) => (s.word === w1 ? { correct: true, passType: '' } : { correct: false, passType: '' })),
    );
    expect(res.status).toBe(200);
    let ai = (res.body as AnyRec).aiCourse;
    // normal pace: card, choice, typing
    expect(ai.td.map((s: AnyRec) => [s.word, s.level, s.type])).toEqual([
      [w1, 1, 'study'],
      [w2, 0, 'study'],
    ]);
    // Two answers are in, so tfz is 2. Still to play are levels 1 and 5 for w1 and levels 0, 1 and
    // 5 for w2, which makes tfm 2 + 5 = 7: three steps for each word plus the one repeat.
    expect(ai).toMatchObject({ tfz: 2, tfm: 7, tm: 'normal', et: { [w1]: 0, [w2]: 1 }, s: [w1], w: [w2], l: [] });

    const levels: number[][] = [];
    // Three rounds finish this plan; the cap of 6 keeps a plan that never empties from looping
    // forever, and the check on `levels` would then fail.
    for (let round = 0; round < 6 && ai.td.length; round++) {
      levels.push(ai.td.map((s: AnyRec) => s.level));
      res = await send(played(ai.td));
      ai = (res.body as AnyRec).aiCourse;
    }
    // Read by word: w1 goes 1, 5 and is done, while w2 trails one round behind with 0, 1, 5
    // because of its repeat.
    expect(levels).toEqual([[1, 0], [5, 1], [5]]);
    // a word put right after a wrong answer ends half learned, not mastered
    expect(ai).toMatchObject({ td: [], tfz: 7, tfm: 7, l: [w1], s: [w2], w: [], o: [w1], lt: 21 });
    // the course's stored state follows, so a course load resumes where the plan stands
    expect(((await getRecord(ctx.store, aid, aiModeResKey(course))) as AnyRec).aiCourse).toEqual(ai);
  });

  it('ends a word marked too easy and skips comic breaks', async () => {
    // The comic break has an empty word and a text level. It must pass the field checks, yet its
    // word is not in the course and so gets no place in the new plan.
    const batch = [...first, { word: '', level: 'relaxtype', difficult: 'A', type: 'relax', totalTime: 0 }];
    const res = await send(
      played(batch, (s) => (s.word === w1 ? { correct: true, passType: 'tooeasy' } : { correct: true, passType: '' })),
    );
    const ai = (res.body as AnyRec).aiCourse;
    expect(ai.td.map((s: AnyRec) => s.word)).toEqual([w2]);
    expect(ai).toMatchObject({ e: [w1], l: [w1] });
  });

  it('ends a word of the too-easy list that no step of the batch ended, its steps left taken off the denominator', async () => {
    const start = await call('getAImodeData', { course, setTime: 600, pickwordlist: [w1, w2], modeType: 'normal' });
    // `s2` is posted back as it came, with no answer in it, so w2 can be ended by the easy list
    // alone.
    const [s1, s2] = (start.body as AnyRec).aiCourse.td;
    // marked too easy in a review: the word waits in the list for this batch end
    const res = await send([{ ...s1, time: 2, correct: true, passType: '' }, s2], { easyList: [w2] });
    const ai = (res.body as AnyRec).aiCourse;
    // Two words start with 3 steps each, 6 in all. Only w1 was answered, so tfz is 1, and the 3
    // steps w2 had left come off: 6 - 3 = 3.
    expect(ai).toMatchObject({ tfz: 1, tfm: 3, l: [w2], e: [w2], s: [w1], et: { [w1]: 0 } });
    expect(ai.td.map((s: AnyRec) => s.word)).toEqual([w1]);
  });

  it.each([
    ['no steps list', { AIdata: undefined }, 'AIdata'],
    ['a step without its word', { AIdata: [{ level: 0 }] }, 'AIdata.0.word'],
    ['a step with a bad level', { AIdata: [{ word: w1, level: 'x' }] }, 'AIdata.0.level'],
    ['an unknown course', { course: 'nope' }, 'course'],
    ['a bad easy list', { easyList: [1] }, 'easyList'],
    ['a bad numerator', { fenzi: 'x' }, 'fenzi'],
  ])('refuses %s with a 400 naming the field', async (_n, fields, field) => {
    const res = await send(first, fields);
    expect(res.status).toBe(400);
    // Searches the whole answer as text, so the check depends on the field's path being named and
    // not on where in the body it stands.
    expect(JSON.stringify(res.body)).toContain(field);
  });
});

describe('"updatestudyData"', () => {
  const entry = (time: number, list: string[]) => ({ time, list });

  it('merges per day and kind, so a post without a kind keeps its time and a late older post lowers nothing', async () => {
    await putRecord(ctx.store, aid, 'studyData', { '2026.03.04': { select: entry(50, ['x']) } });
    await call('updatestudyData', { studyData: { '2026.03.05': { wordcard: entry(30, ['a']), listen: entry(10, ['b']) } } });
    await call('updatestudyData', { studyData: { '2026.03.05': { select: entry(20, ['c']), wordcard: entry(25, ['d']) } } });
    // For wordcard the larger of 30 and 25 stays while both word lists are joined. listen is
    // absent from the second post and keeps its 10, and the earlier day is carried over as it was.
    expect(await getRecord(ctx.store, aid, 'studyData')).toEqual({
      '2026.03.04': { select: entry(50, ['x']) },
      '2026.03.05': { wordcard: entry(30, ['a', 'd']), listen: entry(10, ['b']), select: entry(20, ['c']) },
    });
  });

  // These must be refused before the merge, which would hide two of them: it turns the text '3'
  // into the number 3 and raises a negative time to 0.
  it.each([
    ['not a map', { studyData: [1] }],
    ['a time that is text', { studyData: { d: { select: { time: '3', list: [] } } } }],
    ['a negative time', { studyData: { d: { select: { time: -3, list: [] } } } }],
    ['a word list of numbers', { studyData: { d: { select: { time: 3, list: [1] } } } }],
  ])('refuses %s', async (_n, fields) => {
    expect((await call('updatestudyData', fields)).status).toBe(400);
  });
});

describe('"updategroupdata"', () => {
  it('stores the course record and adds to the group of a member, marking the target reached once', async () => {
    await putRecord(ctx.store, aid, 'firstGroup', {
      hasgroup: 'yes',
      kickout: 'no',
      currentAchieve: 8,
      target: 10,
      todayTaskDone: 'no',
      showTaskDoneWindow: 'no',
    });
    // Dates the figures above to the kit's current day, so the 8 still counts instead of starting
    // again from 0.
    await putRecord(ctx.store, aid, GROUP_DAY_KEY, '2026.03.05');
    const singleRecord = { groupword: [w1, w2], isEnd: false };
    const res = await call('updategroupdata', { course, singleRecord, newGroupWordNum: 2 });
    // 8 + 2 reaches the target of 10, and the task was not yet done, which is what opens the
    // window.
    expect((res.body as AnyRec).firstGroup).toMatchObject({
      currentAchieve: 10,
      todayTaskDone: 'yes',
      showTaskDoneWindow: 'yes',
    });
    expect(await getRecord(ctx.store, aid, courseRecordKey(course))).toEqual(singleRecord);
    // the window is shown once; the task stays done for the day
    const later = await call('updategroupdata', { course, singleRecord: { groupword: [w1, w2, w3] }, newGroupWordNum: 1 });
    expect((later.body as AnyRec).firstGroup).toMatchObject({
      currentAchieve: 11,
      todayTaskDone: 'yes',
      showTaskDoneWindow: 'no',
    });
  });

  describe("the day's group figures", () => {
    const GROUP = 'Grade 3 · 三年级一班'; // a daily target of 10 words, those of one course
    const DAY = 24 * 3600 * 1000;
    const joinGroup = () =>
      kit.call({
        type: 'joinOrQuitGroup',
        operationType: 'joinGroup',
        agentinfo: { aid },
        currentGroupInfo: { groupName: GROUP },
      });
    // Posts a word list and returns the group status from the answer. The claimed count defaults
    // to the list's length, and a case can pass another to show that the claim does not decide the
    // result.
    const study = async (groupword: string[], newGroupWordNum = groupword.length, on = course) =>
      ((await call('updategroupdata', { course: on, singleRecord: { groupword }, newGroupWordNum })).body as AnyRec).firstGroup;
    // The blank first slot skips one more course, so these are the third and fourth of the
    // catalogue. Fresh courses are needed because words already in a course record do not count as
    // new on a later day.
    const [, second, third] = courseIds().filter((id) => id !== course);

    it('start again on a new day in China: every reader shows none yet, and the first write counts from 0', async () => {
      await joinGroup();
      expect(await study(courseWords[course])).toMatchObject({
        currentAchieve: 10,
        todayTaskDone: 'yes',
        showTaskDoneWindow: 'yes',
      });
      // 16:00 UTC is midnight in China
      kit.clock.now = Date.UTC(2026, 2, 5, 16, 0);
      // Both readers are asked before anything is written on the new day, so the zeros have to
      // come from reading alone and not from a reset made by a write.
      const enter = (await kit.call({ type: 'enterGroup', agentinfo: { aid } })).body as AnyRec;
      const startup = (await kit.call({ type: 'firstreq', aid })).body as AnyRec;
      const none = { currentAchieve: 0, todayTaskDone: 'no', showTaskDoneWindow: 'no' };
      expect(enter.firstGroup).toMatchObject({ hasgroup: 'yes', target: 10, ...none });
      expect(startup.firstGroup).toMatchObject({ hasgroup: 'yes', target: 10, ...none });
      expect(enter.personalGroupList.find((m: AnyRec) => m.aid === aid).currentAchieve).toBe(0);
      // Taken after midnight and before the first new word, so the later check looks at the growth
      // of 2, whatever total the group starts from.
      const before = enter.groupList.find((g: AnyRec) => g.groupName === GROUP).currentAchieve;
      expect(await study(courseWords[second].slice(0, 2), 2, second)).toMatchObject({
        hasgroup: 'yes',
        currentAchieve: 2,
        todayTaskDone: 'no',
        showTaskDoneWindow: 'no',
      });
      const after = ((await kit.call({ type: 'enterGroup', agentinfo: { aid } })).body as AnyRec).groupList.find(
        (g: AnyRec) => g.groupName === GROUP,
      );
      expect(after.currentAchieve).toBe(before + 2);
      // and the day after that the target can be met again
      kit.clock.now += DAY;
      expect(await study(courseWords[third], 10, third)).toMatchObject({
        currentAchieve: 10,
        todayTaskDone: 'yes',
        showTaskDoneWindow: 'yes',
      });
    });

    // Each row gives the words already stored, the posts in order as a word list with its claimed
    // count, and the progress expected after the last post. In the third row w1 and w2 are held,
    // so of three words sent only w3 counts.
    it.each<[string, string[], [string[], number][], number]>([
      ['a count the phone makes larger than the words', [], [[[w1, w2], 50]], 2],
      ['words of no course', [], [[['zzz', 'not-a-word', w1], 3]], 1],
      ['words the stored course record holds already', [w1, w2], [[[w1, w2, w3], 3]], 1],
      ['a word twice in one list', [], [[[w1, w1], 2]], 1],
      [
        'the same list sent again',
        [],
        [
          [[w1, w2], 2],
          [[w1, w2], 2],
        ],
        2,
      ],
      [
        'a list emptied and sent whole again',
        [],
        [
          [[w1, w2], 2],
          [[], 0],
          [[w1, w2], 2],
        ],
        2,
      ],
    ])('count what the account really studied: %s', async (_case, stored, posts, achieved) => {
      await joinGroup();
      // Put straight into the store, so these words are held by the course record without having
      // added to today's progress.
      if (stored.length) await putRecord(ctx.store, aid, courseRecordKey(course), { groupword: stored });
      let status: AnyRec = {};
      for (const [groupword, claimed] of posts) status = await study(groupword, claimed);
      expect(status.currentAchieve).toBe(achieved);
    });

    it('count a word once for each course it belongs to, never a word of another course', async () => {
      await joinGroup();
      // Picks a course that lacks w1 and whose first word is not in `course`, so each of the two
      // words belongs to just one of the pair.
      const other = courseIds().find(
        (id) => id !== course && !courseWords[id].includes(w1) && !courseWords[course].includes(courseWords[id][0]),
      )!;
      expect(await study([w1, courseWords[other][0]])).toMatchObject({ currentAchieve: 1 });
      // The word refused under the wrong course still counts under its own: 1 + 1 = 2.
      expect(await study([courseWords[other][0]], 1, other)).toMatchObject({ currentAchieve: 2 });
    });
  });

  it('answers the status of a user in no group unchanged', async () => {
    const res = await call('updategroupdata', { course, singleRecord: {}, newGroupWordNum: 3 });
    // toEqual is strict about extra keys, so no progress figures may be added for someone outside
    // a group.
    expect((res.body as AnyRec).firstGroup).toEqual({ hasgroup: 'no' });
  });

  it.each([[{ newGroupWordNum: -1 }], [{ newGroupWordNum: 1.5 }], [{ singleRecord: 'x' }], [{ course: 'nope' }]])(
    'refuses %j',
    async (fields) => {
      const res = await call('updategroupdata', { course, singleRecord: {}, newGroupWordNum: 1, ...fields });
      expect(res.status).toBe(400);
    },
  );
});

describe('"getaireviewstatus"', () => {
  it('answers the state computed now, not a stored copy', async () => {
    // The stored 4 differs from the computed 0, so an answer read from this record would fail the
    // check.
    await putRecord(ctx.store, aid, 'mixdata', { dakalist: [], aireviewstatus: 4 });
    // nothing learned yet: the seed state
    expect((await call('getaireviewstatus', {})).body).toEqual({ aireviewstatus: 0 });
  });

  it('refuses an unknown user', async () => {
    expect((await kit.call({ type: 'getaireviewstatus', aid: 'nobody' })).status).toBe(404);
  });
});
