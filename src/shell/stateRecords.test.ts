/*
 * Runs the real start-up and course loads against a fake server and checks which records end up in
 * AppState. The start-up copy judges each record on its own, so one bad record is left unset while
 * its neighbours are stored; the course load stores everything or nothing. The start-up tests
 * share goodRecord, which supplies a well-formed answer, and startUp, which installs the server,
 * calls firstReq and waits out its hold time. Further tests send stored records back with a post,
 * to show that fields the app does not read are not lost on the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, malformed } from '../../tests/fakeServer';
import { startupRecord } from '../../tests/fixtures';
import { flushAll } from '../../tests/harness';
import { device } from '../platform/device';
import { postStudyData, addStudyTime } from '../study/studyData';
import { updategroupdata } from '../pages/study/aiall/visitEnd';
import { loadCourse } from './courseLoad';
import { addListener } from './navigation';
import { AppState, startupFields } from './state';
import { firstReq } from './startup';

/**
 * Zero-padded, and the same day as the clock set in beforeEach. The study-time test needs both,
 * since addStudyTime must find this key to add to the existing day.
 */
const TODAY = '2026.03.05';

/** A start-up record whose records all have their forms, each with a field the app does not read. */
function goodRecord(aid: string) {
  // Points in orderTask1 may mix numbers and text: the '3' here must pass, while a null in that
  // place is refused in the table below. Fields such as badge, year, season, leader and farm are
  // the unread ones.
  return startupRecord(aid, {
    courseInfo: {
      firstList: [{ typeName: '热门', shelf: 1 }],
      secondList: [[{ realName: '分类', renderName: '分类', badge: 'new' }]],
      bookDict: { 分类: { levellist: ['动物'], unitlist: [[]], imglist: ['a.png'], wordlist: [12], bookimg: '', year: 2026 } },
      nondSearchBook: [],
    },
    taskinfo: { taskToInspire: { orderTask00: 'inspire1' }, inspireInPage: { homepage: [{ inspire1: { type: 'picture' } }] } },
    jifeninfo: { orderTask1: [2, 2, '3', 3], dakajifen: 5, minjifen: '10', season: 'spring' },
    firstGroup: { hasgroup: 'yes', kickout: 'no', target: 20, leader: 'u9' },
    studyData: { [TODAY]: { listen: { time: 9, list: ['cat'], device: 'pad' }, game: { time: 3 } } },
    abtestdict: { abtesthomepage: true, colours: 'b' },
    wroFrontEndList: [[['cat']]],
    wroworddict: { cat: { wrong: 1 } },
    mixdata: { dakalist: [], rawWord: [], aiReviewInfo: { target: 10, todayList: ['cat'], farm: 'x' }, aireviewstatus: 2 },
  });
}

/** The records the start-up copy checks, and where in the record each one comes from. */
const CHECKED = [
  'courseInfo',
  'taskinfo',
  'jifeninfo',
  'firstGroup',
  'studyData',
  'abtestdict',
  'wroFrontEndList',
  'wroworddict',
  'aiReviewInfo',
] as const;

beforeEach(() => {
  // Only these timers and the date are faked. The hold timer of firstReq can then be advanced by
  // hand, while promises still settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so 2 is March and the day is the one in TODAY.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 0));
  vi.spyOn(device, 'systemInfo').mockResolvedValue({ model: 'm', system: 's', screenWidth: 375, screenHeight: 667 });
  // With no entry options entryScene gives undefined, so the start-up copy sends no scene event.
  vi.spyOn(device, 'entryOptions').mockReturnValue(null);
  // Each refused record makes the start-up copy warn, which is expected here and would only fill
  // the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  addListener(() => undefined);
  // Vitest runs a function returned from beforeEach as the clean-up after each test.
  return () => vi.useRealTimers();
});

/** Runs the start-up load of `aid` with `answer` as the server's body. */
async function startUp(aid: string, answer: unknown) {
  // The syllable notes are asked for by the start-up copy itself, so they need an answer too. An
  // empty body will do, as no test here reads the notes.
  installFakeServer({ firstreq: malformed(answer), getsyllabledict: {}, logging: {} });
  firstReq(aid);
  await flushAll();
  // The wait equals FIRST_REQ_HOLD_MS. The in-progress flag belongs to the module and outlives a
  // single load, so without this step the next firstReq would return false and its answer would
  // never be asked for.
  await vi.advanceTimersByTimeAsync(4000);
}

describe('the start-up copy checks each record', () => {
  it('stores every record in its form, with the fields the app does not read', async () => {
    const record = goodRecord('a1');
    await startUp('a1', record);
    for (const field of CHECKED) {
      // The review record travels inside mixdata but has a field of its own in AppState; the other
      // checked records have the same name at the top of both.
      const sent = field === 'aiReviewInfo' ? record.mixdata.aiReviewInfo : record[field];
      expect(AppState[field], field).toEqual(sent);
    }
    // A check that rebuilt the record from its known keys would drop year, so this line guards the
    // rule that records are stored whole.
    expect(AppState.courseInfo?.bookDict?.分类.year).toBe(2026);
  });

  // Each row spoils one value, often deep inside: target '20' as text instead of 20 costs the
  // whole firstGroup record, not just target. The outer record must still be accepted, or nothing
  // of b2 would be copied.
  it.each<[(typeof CHECKED)[number], (r: ReturnType<typeof goodRecord>) => void]>([
    ['courseInfo', (r) => (r.courseInfo = { bookDict: { 分类: { levellist: '动物' } } })],
    ['courseInfo', (r) => (r.courseInfo = { secondList: [{ realName: '分类' }] })],
    ['taskinfo', (r) => (r.taskinfo = { inspireInPage: { homepage: 'inspire1' } })],
    ['taskinfo', (r) => (r.taskinfo = { giftdict: { 礼包: { type: 1 } } })],
    ['jifeninfo', (r) => (r.jifeninfo = { orderTask1: [2, 2, null, 3] })],
    ['firstGroup', (r) => (r.firstGroup = { hasgroup: true })],
    ['firstGroup', (r) => (r.firstGroup = { hasgroup: 'yes', target: '20' })],
    ['studyData', (r) => (r.studyData = { [TODAY]: { listen: { time: 9, list: 'cat' } } })],
    ['studyData', (r) => (r.studyData = { [TODAY]: 9 })],
    ['abtestdict', (r) => (r.abtestdict = { abtesthomepage: 'true' })],
    ['wroFrontEndList', (r) => Object.assign(r, { wroFrontEndList: { cat: 1 } })],
    ['wroworddict', (r) => Object.assign(r, { wroworddict: ['cat'] })],
    ['aiReviewInfo', (r) => (r.mixdata.aiReviewInfo = { todayList: 'cat' })],
    ['aiReviewInfo', (r) => (r.mixdata.aiReviewInfo = { getPrize: 'yes' })],
  ])('%s with a field of the wrong type is left unset; every other field is stored', async (field, spoil) => {
    // the previous account's record must not stay in its place either
    await startUp('a1', goodRecord('a1'));
    // Shows that the first load did fill the field; otherwise the undefined expected below would
    // prove nothing.
    expect(AppState[field], field).toBeDefined();
    const record = goodRecord('b2');
    spoil(record);
    await startUp('b2', record);
    // Unset means overwritten with undefined. Skipping the bad field instead would leave the data
    // of a1 showing under b2.
    expect(AppState[field]).toBeUndefined();
    for (const other of startupFields) {
      if (other === field) continue;
      expect(AppState[other], other).toEqual(record[other]);
    }
    // The loop above cannot cover this field, because startupFields lists only what lies at the
    // top of the record, not what comes out of mixdata.
    if (field !== 'aiReviewInfo') expect(AppState.aiReviewInfo).toEqual(record.mixdata.aiReviewInfo);
    // The status sits beside aiReviewInfo in mixdata and is copied without a check, so it arrives
    // even when its neighbour is refused.
    expect(AppState.aireviewstatus).toBe(2);
  });

  it.each([
    ['an empty catalogue', 'courseInfo', {}],
    ['a book with levels only', 'courseInfo', { bookDict: { 分类: { levellist: ['动物'] } } }],
    ['no step settings', 'taskinfo', {}],
    ['no gifts on offer', 'jifeninfo', { orderTask1: [1, 1, 1, 1] }],
    ['a group status without counts', 'firstGroup', { hasgroup: 'no' }],
    ['a day with one kind', 'studyData', { [TODAY]: { select: { time: 0, list: [] } } }],
    ['no layout flag yet', 'abtestdict', {}],
  ] as const)('a record that lacks optional fields is stored: %s', async (_what, field, value) => {
    // The spread replaces the whole record rather than merging into it, so the optional fields are
    // really absent.
    const record = { ...goodRecord('a1'), [field]: value };
    await startUp('a1', record);
    expect(AppState[field]).toEqual(value);
  });
});

describe('fields the app does not read survive a store and a post back', () => {
  it('the study time goes back whole with today added', async () => {
    await startUp('a1', goodRecord('a1'));
    // A fresh server after the start-up keeps its log to what the study code posts.
    const server = installFakeServer({ updatestudyData: {} });
    // The day already holds 9 for listen with the word cat. Adding 5 gives 14, and only dog joins
    // the list, since cat is there already.
    addStudyTime(5, ['dog', 'cat'], 'listen');
    postStudyData();
    await flushAll();
    expect(server.sent('updatestudyData')[0].studyData).toEqual({
      [TODAY]: { listen: { time: 14, list: ['cat', 'dog'], device: 'pad' }, game: { time: 3 } },
    });
  });

  it('the course record goes back whole with its new group words', async () => {
    const course = {
      frontendlist: [[['cat'], ['dog']]],
      singleRecord: { wordcard: ['cat'], groupword: ['cat'], teacherNote: { text: 'well done' } },
      singleworddict: {},
      aiModeRes: { aiCourse: { td: [], tfm: 0, tfz: 0, plan: 'p1' }, timePerWord: 60 },
    };
    const server = installFakeServer({ getsinglecourse: course, updategroupdata: {} });
    AppState.agentinfo = { aid: 'a1' };
    expect(await loadCourse({ course: '分类-动物', notice: { title: '加载课程', duration: 3000 } })).toBe(true);
    // The stored groupword is ['cat'], so the post must hold both words, with wordcard and
    // teacherNote untouched.
    updategroupdata(['dog'], '分类-动物');
    await flushAll();
    expect(server.sent('updategroupdata')[0].singleRecord).toEqual({
      wordcard: ['cat'],
      groupword: ['cat', 'dog'],
      teacherNote: { text: 'well done' },
    });
    expect(AppState.aiModeRes?.aiCourse?.plan).toBe('p1');
  });
});

describe('the course load checks each record', () => {
  it.each([
    ['a course record with a word list that is text', { singleRecord: { wordcard: 'cat' } }],
    ['a course record whose finish mark is text', { singleRecord: { isEnd: 'yes' } }],
    ['an AI plan whose steps are not a list', { aiModeRes: { aiCourse: { td: 'cat' } } }],
    ['an AI state whose plan is text', { aiModeRes: { aiCourse: 'plan' } }],
  ])('an answer with %s stores nothing', async (_what, spoilt) => {
    // The spoilt part comes last and replaces its whole top-level record; the other parts stay
    // well formed, so only that one can cause the refusal.
    const course = {
      frontendlist: [[['cat']]],
      singleRecord: { wordcard: [] },
      singleworddict: {},
      aiModeRes: { aiCourse: { td: [] } },
      ...spoilt,
    };
    installFakeServer({ getsinglecourse: malformed(course) });
    AppState.agentinfo = { aid: 'a1' };
    expect(await loadCourse({ course: '分类-动物', notice: { title: '加载课程', duration: 3000 } })).toBe(false);
    // Unlike the start-up copy, the good parts are not kept either. The check needs these fields
    // to be unset when the test begins.
    expect(AppState.choice).toBeUndefined();
    expect(AppState.singleRecord).toBeUndefined();
    expect(AppState.aiModeRes).toBeUndefined();
  });
});
