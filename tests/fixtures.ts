// Records as the server sends them, for tests.
import type * as v from 'valibot';
import type { StartupRecord, TaskGroup, TaskStep } from '../protocol/records';

type SentStartupRecord = v.InferInput<typeof StartupRecord>;

/** A start-up record ("firstreq", or `firstreqdata` of a sign-in answer): a new user with no course; `overrides` replaces whole fields. */
export function startupRecord(aid: string, overrides: Partial<SentStartupRecord> = {}): SentStartupRecord {
  return {
    agentinfo: { aid, studentid: 10001, nickname: '', phonenum: '', lastcourse: '未选择', jifen: 0 },
    courseInfo: {},
    controlinfo: {},
    taskinfo: {},
    campInfo: {},
    wroFrontEndList: [],
    wroworddict: {},
    jifeninfo: {},
    firstGroup: { hasgroup: 'no' },
    dailyrecord: {},
    usertype: 'normal',
    msgNum: 0,
    txtlist: [],
    studyData: {},
    abtestdict: {},
    MPgroup: {},
    showTip: '',
    mixdata: { dakalist: [], rawWord: [], aiReviewInfo: {}, aireviewstatus: 0 },
    ...overrides,
  };
}

/** A step of a task group as the settings send it: not done on any day; `over` replaces whole fields. */
export function taskStep(name: string, over: Partial<TaskStep> = {}): TaskStep {
  return { date: [], name, description: '', detail: '', event: '', ...over };
}

const GROUP_HEADS = {
  newUser: { name: '新手任务', type: 'oneTime' },
  daily: { name: '每日任务', type: 'multiTimes' },
} as const;

/**
 * A task group of `agentinfo` (`orderTask0` the new-user tasks, `orderTask1` the daily ones): its
 * steps under "0", "1", ... in order, at its first step, with no date yet; `over` replaces whole fields.
 */
export function taskGroup(
  kind: keyof typeof GROUP_HEADS,
  steps: Record<string, unknown>[],
  over: Partial<TaskGroup> & Record<string, unknown> = {},
): TaskGroup {
  return {
    ...GROUP_HEADS[kind],
    properity: 'fakeOrder',
    taskAmounts: steps.length,
    index: 0,
    validDate: '',
    ...Object.assign({}, steps),
    ...over,
  };
}

/**
 * A word of a course as `frontendlist` carries it: the word, its meaning, the syllables as JSON,
 * its kind, its sound, and the fields a study step fills (sentences, subtitles, ...) left empty;
 * `over` replaces fields by their place.
 */
export function courseWordRow(word: string, over: Record<number, unknown> = {}): unknown[] {
  const row: unknown[] = [
    word,
    `${word}的意思`,
    '',
    '[]',
    'w',
    `http://127.0.0.1/media/words/${word}.mp3`,
    '',
    '',
    '',
    '',
    { data: [] },
    [],
    [],
    [],
    {},
    '',
    '',
  ];
  for (const [at, value] of Object.entries(over)) row[Number(at)] = value;
  return row;
}

/** A signed-in user "u1" as the app holds one, four days in, on `lastcourse`; `agent` replaces whole fields of its record. */
export function signedInUser(lastcourse: string, agent: Record<string, unknown> = {}) {
  return {
    aid: 'u1',
    logout: false,
    agentinfo: { aid: 'u1', phonenum: '13800000000', lastcourse, jifen: 0, daydict: { days: 4 }, inspireList: [], ...agent },
  };
}

/** The one "updatedaka" a screen sends when the harness's own day (2026-03-05) joins the check-in days `before`. */
export function todayCheckedIn(before: [number, number, number][], aid = 'u1') {
  return [{ type: 'updatedaka', aid, dakalist: [...before, [2026, 3, 5]] }];
}
