// Records as the server sends them, for tests.
import type * as v from 'valibot';
import type { StartupRecord } from '../protocol/records';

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
