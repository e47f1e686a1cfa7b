/*
 * Plays study steps through the server's request types and checks the course figures that result,
 * both in the answers and in the stored record. Each test gets a new kit, starts a run with
 * `newPlan`, then feeds it typed spellings and finished batches; `stored` reads the record back
 * past the handlers. Later groups post whole records, some stale or malformed, to check how they
 * merge with the kept figures. The last group calls the spelling classifier directly, without a
 * server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { contract } from '../protocol/index.ts';
import { serverKit, type ServerKit } from './testKit.ts';
import type { Json } from './context.ts';
import { mistakeKind, spellingFindings } from './courseRecord.ts';
import { getRecord, putRecord } from './store/testing.ts';
import { courseRecordKey } from './handlers/startup.ts';
import { courseIds, courseWords } from './seed/catalogue.ts';

type AnyRec = Record<string, any>;

let kit: ServerKit;
/**
 * Two different courses, so a test can show that a run of one leaves the other's record alone.
 */
const course = courseIds()[0];
const other = courseIds()[1];
// cat dog bird fish rabbit monkey panda tiger elephant duck
const [cat, dog, bird, fish, rabbit, monkey, panda, tiger] = courseWords[course];

beforeEach(async () => {
  kit = await serverKit();
});

/**
 * Checks the status here, with the answer's body as the failure message, so a refused set-up
 * request fails at once and not at a later figure.
 */
const call = async (type: string, fields: AnyRec) => {
  const res = await kit.call({ type, aid: kit.aid, ...fields });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as AnyRec;
};
const stored = async () => (await getRecord(kit.ctx.store, kit.aid, courseRecordKey(course))) as AnyRec;

const newPlan = (on = course) =>
  call('getAImodeData', { course: on, setTime: 600, pickwordlist: courseWords[on], modeType: 'normal' });
/**
 * The level decides what a step counts as: 0 and 6 are cards, 1 to 3 choices, 4 and 5 spellings. A
 * `passType` of "toohard" makes the answer wrong whatever `correct` says.
 */
const step = (word: string, level: number | string, correct: boolean, passType = '') => ({
  word,
  level,
  difficult: 'A',
  type: 'study',
  totalTime: 3,
  time: 3,
  correct,
  passType,
});
const batch = (AIdata: AnyRec[], on = course) => call('updateAImodeData', { course: on, AIdata, easyList: [] });
const typed = (errmsgdict: Record<string, string>, correctList: string[] = [], on = course) =>
  call('renewrecord', {
    errmsgdict,
    correctList,
    choice: on,
    agentinfo: { aid: kit.aid },
    listenmethod: 'courseListen',
    zizhutype: 'nope',
  });

/** One run: two cards, three choice answers (two right), three spelling answers (one right, one skipped). */
async function playRun() {
  await newPlan();
  // The batch says only that tiger was wrong; this request supplies what was typed. It goes first
  // so that the batch's own answer already holds the finding.
  await typed({ [tiger]: 'tigre' });
  // The last two steps must change nothing: the break has no course word, and panda has neither
  // `correct` nor `passType`, which marks a step never played.
  return batch([
    step(cat, 0, true),
    step(dog, 6, true),
    step(cat, 1, true),
    step(dog, 2, false),
    step(bird, 3, true),
    step(tiger, 5, false),
    step(fish, 4, true),
    step(rabbit, 5, false, 'toohard'),
    step('', 'relaxtype', true),
    { word: panda, level: 1, difficult: 'A', type: 'study', totalTime: 0 },
  ]);
}

describe('the figures of a run', () => {
  it('come from the cards seen, the choice and spelling results and the wrong spellings, in the shapes the app reads', async () => {
    const answer = await playRun();
    // Choices are cat and bird right, dog wrong: 2 of 3 rounds to 67. Spellings are fish right,
    // tiger wrong, rabbit skipped: 1 of 3 rounds to 33. Rabbit has no typed spelling, so the
    // findings name tiger alone.
    const expected = {
      wordcard: [cat, dog],
      select: [cat, bird],
      listen: [fish],
      selectscore: 67,
      selectwrong: [dog],
      listenscore: 33,
      listenwrong: { [tiger]: 1, [rabbit]: 1 },
      listenright: [fish],
      alllistenerror: { [tiger]: { tigre: 1 } },
      listendetect: { order: { text: expect.stringContaining(tiger) } },
      alllistendetect: { order: { text: expect.stringContaining(tiger) } },
    };
    expect(answer.singleRecord).toMatchObject(expected);
    expect(await stored()).toMatchObject(expected);
    expect(v.safeParse(contract.updateAImodeData.answer, answer).success).toBe(true);
  });

  it('add up over the batches of the run', async () => {
    await playRun();
    // The tallies go on from the first batch: choices reach 3 of 4, so 75, and spellings 2 of 5,
    // so 40. A later right answer does not take dog out of `selectwrong`, and tiger can be both
    // right and wrong.
    const answer = await batch([step(dog, 2, true), step(tiger, 5, true), step(tiger, 4, false)]);
    expect(answer.singleRecord).toMatchObject({
      select: [cat, bird, dog],
      selectscore: 75,
      selectwrong: [dog],
      listen: [fish, tiger],
      listenright: [fish, tiger],
      listenwrong: { [tiger]: 2, [rabbit]: 1 },
      listenscore: 40,
    });
  });

  it('start again with a new plan, while the course keeps its words, wrong words and wrong spellings', async () => {
    await playRun();
    const answer = await newPlan();
    expect(answer.singleRecord).toMatchObject({
      wordcard: [cat, dog],
      select: [cat, bird],
      listen: [fish],
      selectwrong: [dog],
      alllistenerror: { [tiger]: { tigre: 1 } },
      alllistendetect: { order: expect.anything() },
    });
    // The run's figures are deleted, not set to zero, so a new run cannot be mistaken for one that
    // scored 0.
    for (const key of ['selectscore', 'listenscore', 'listenwrong', 'listenright', 'listendetect']) {
      expect(answer.singleRecord).not.toHaveProperty(key);
      expect(await stored()).not.toHaveProperty(key);
    }
    expect(v.safeParse(contract.getAImodeData.answer, answer).success).toBe(true);
  });

  it('stay absent until there are answers of their kind', async () => {
    await newPlan();
    // One card step leaves the choice and spelling totals at zero, so neither group of figures is
    // written.
    const answer = await batch([step(cat, 0, true)]);
    expect(answer.singleRecord.wordcard).toEqual([cat]);
    for (const key of [
      'selectscore',
      'selectwrong',
      'listenscore',
      'listenwrong',
      'listenright',
      'listendetect',
      'alllistenerror',
      'alllistendetect',
    ]) {
      expect(answer.singleRecord).not.toHaveProperty(key);
    }
  });

  it('a run with only letter-tile mistakes has findings without keys, so the report asks to review the weak words', async () => {
    await newPlan();
    // A letter-tile step counts as a wrong spelling but brings no typed text, so there is nothing
    // to classify and the findings are empty objects.
    const answer = await batch([step(fish, 4, false)]);
    expect(answer.singleRecord).toMatchObject({
      listenwrong: { [fish]: 1 },
      listendetect: {},
      alllistenerror: {},
      alllistendetect: {},
    });
  });

  it("keep to the course's own words and bound each word's wrong spellings", async () => {
    await newPlan();
    // After "f" the five kept are b, c, d, e, f, "a" having gone. The second "c" is removed and
    // added again with count 2, so it becomes the newest.
    for (const s of ['a', 'b', 'c', 'd', 'e', 'f', 'c']) await typed({ [cat]: s });
    await typed({ apple: 'aple', __proto__: 'x' } as Record<string, string>);
    await batch([step('apple', 0, true), step('apple', 1, false), step('constructor', 5, false)]);
    const record = await stored();
    // the oldest goes; one typed again counts twice and moves to the end
    expect(record.alllistenerror).toEqual({ [cat]: { b: 1, d: 1, e: 1, f: 1, c: 2 } });
    // A batch writes the word lists even when none of its words belong to the course, hence an
    // empty list; the score needs at least one counted choice.
    expect(record.wordcard).toEqual([]);
    expect(record).not.toHaveProperty('selectscore');
    expect(({} as AnyRec).x).toBeUndefined();
  });

  it('of one course leave another course alone', async () => {
    await playRun();
    await newPlan(other);
    expect(await stored()).toMatchObject({ selectscore: 67, listenscore: 33 });
  });
});

describe('the classic word card screen', () => {
  it("adds the course's words it showed to the word-card level, each once", async () => {
    await call('wordcardpagelog', { agentinfo: { aid: kit.aid }, seewords: [cat, dog, cat, 'apple'], coursename: course });
    expect((await stored()).wordcard).toEqual([cat, dog]);
    await call('wordcardpagelog', { agentinfo: { aid: kit.aid }, seewords: [monkey], coursename: 'no such course' });
    expect((await stored()).wordcard).toEqual([cat, dog]);
  });
});

describe('a course record the app sends whole', () => {
  // A copy from before the run: empty lists and a false `isEnd` must not undo stored progress, the
  // score of 100 must lose to the kept one, and panda, monkey and `mine` are new and must arrive.
  const stale = (): Json => ({
    wordcard: [],
    select: [],
    listen: [panda],
    groupword: [monkey],
    isEnd: false,
    selectscore: 100,
    mine: 'kept',
  });

  it.each<[string, (record: Json) => Promise<unknown>]>([
    ['"updatesinglerecord"', (singleRecord) => call('updatesinglerecord', { course, singleRecord })],
    ['"updategroupdata"', (singleRecord) => call('updategroupdata', { course, singleRecord, newGroupWordNum: 1 })],
    ['"updateCourseRecord"', (singleRecord) => call('updateCourseRecord', { choice: course, singleRecord })],
  ])('in a stale copy through %s wipes none of the kept figures and loses none of its own fields', async (_name, send) => {
    await playRun();
    // Gives the stored record a finished flag and a game text, so the stale copy has something to
    // overwrite or drop.
    await call('updatesinglerecord', {
      course,
      singleRecord: { ...(await stored()), isEnd: true, gametext: '（已解锁，上次得分：80分）' },
    });
    await send(stale());
    // Lists are joined with the stored words first, so `listen` is fish, then panda. `isEnd` stays
    // true once stored, whatever the copy says.
    expect(await stored()).toMatchObject({
      wordcard: [cat, dog],
      select: [cat, bird],
      listen: [fish, panda],
      groupword: [monkey],
      isEnd: true,
      gametext: '（已解锁，上次得分：80分）',
      mine: 'kept',
      selectscore: 67,
      listenscore: 33,
      selectwrong: [dog],
      listenwrong: { [tiger]: 1, [rabbit]: 1 },
      alllistenerror: { [tiger]: { tigre: 1 } },
    });
  });

  it('cannot set the figures itself, nor put words of other courses into its lists', async () => {
    await call('updatesinglerecord', {
      course,
      singleRecord: { selectscore: 100, listenwrong: {}, wordcard: ['apple', cat, cat] },
    });
    // Exact equality: the posted figures are dropped, "apple" is no word of this course, the
    // second cat is a repeat, and no default fields are added for a course not studied before.
    expect(await stored()).toEqual({ wordcard: [cat] });
  });

  it('takes a stored record of an older shape without failing', async () => {
    // Each value has the wrong shape: text for a list, an array for a map, text for a map. They
    // are read as empty or cleared by the new plan, so the wrong cat counts from zero to 1.
    await putRecord(kit.ctx.store, kit.aid, courseRecordKey(course), { wordcard: 'x', alllistenerror: [1], listenwrong: 'y' });
    await call('updatesinglerecord', { course, singleRecord: { isEnd: true } });
    await newPlan();
    const answer = await batch([step(cat, 5, false)]);
    expect(answer.singleRecord).toMatchObject({ wordcard: [], isEnd: true, alllistenerror: {}, listenwrong: { [cat]: 1 } });
  });
});

describe('findings of wrong spellings', () => {
  // The order of the checks matters: "aple" also lacks a letter of "apple", but doubled letters
  // are compared before missing ones. "mondya" matches because case is ignored.
  it.each([
    ['tiger', 'tigre', 'order'],
    ['apple', 'aple', 'double'],
    ['dinner', 'dinnner', 'double'],
    ['tiger', 'tigar', 'vowel'],
    ['monkey', 'mnkey', 'missing'],
    ['cat', 'cart', 'extra'],
    ['duck', '  ', 'blank'],
    ['panda', 'qwert', 'other'],
    ['Monday', 'mondya', 'order'],
  ])('%s typed as "%s" is a mistake of kind %s', (word, spelling, kind) => {
    expect(mistakeKind(word, spelling)).toBe(kind);
  });

  it('are written in a fixed order of kinds, with at most two example words each', async () => {
    // Cat, dog and bird all have swapped letters, so bird, the third, is left out of the sentence.
    // Cat also has "ct", and so serves as an example for two kinds.
    const found = spellingFindings({ cat: { cta: 1, ct: 1 }, dog: { dgo: 2 }, bird: { bidr: 1 } });
    expect(Object.keys(found)).toEqual(['order', 'missing']);
    expect(found.order.text).toContain('cat、dog');
    expect(found.order.text).not.toContain('bird');
    expect(found.missing.text).toContain('cat');
  });
});
