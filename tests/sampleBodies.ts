// One well-formed body of each request type, for the account `aid`. The contract table, the session
// table and the fuzz test all start from these; a request type missing here does not compile.
import type { RequestBody, RequestType } from '../protocol/index.ts';

const COURSE = '小学英语分类词汇-动物';
/**
 * One object shared by every updateTask body: a test that changes it in place changes later bodies
 * too. The task itself sits under the numeric key 0, in line with a taskAmounts of 1.
 */
const group = {
  name: '新手任务',
  type: 'oneTime',
  properity: 'fakeOrder',
  taskAmounts: 1,
  index: 0,
  validDate: '',
  0: { date: [], description: 'd', detail: 'd', event: 'e', name: 'n' },
};

/**
 * The `as const` keeps the type field at the literal 'text'; without it the field would widen to
 * string. The timestamp is fixed, so the body is the same on every run.
 */
const chat = (aid: string) => ({
  aid,
  name: '小明',
  identity: '组员',
  imgurl: '',
  content: '坚持就是胜利！',
  type: 'text' as const,
  timestamp: 1772672400000,
});

/**
 * The mapped type demands a builder for each request type and checks its body against that type.
 * Builders return a new outer object per call, so a test may replace top-level fields freely.
 * Those for requests that carry no account simply leave out the parameter.
 */
export const sampleBodies: { [T in RequestType]: (aid: string) => RequestBody<T> } = {
  firstreq: (aid) => ({ aid, deviceID: 'dev-1', loginStatus: '已登陆' }),
  getsyllabledict: (aid) => ({ aid }),
  logging: (aid) => ({ type2: 'taskStatus', detail: '选择教材', agentinfo: { aid }, aid }),
  // The account travels only inside agentinfo here, while other bodies put it at the top level and
  // logging does both. Code that picks the account out of any sample has to allow for all three
  // shapes.
  updatechoice: (aid) => ({ choice: COURSE, agentinfo: { aid } }),
  // jifen is text in this body and in updateTask, but a number in getrank2.
  updatedailyrecord: (aid) => ({ aid, dailyrecord: { firstCEgame: 'yes' }, jifen: '3' }),
  updateabtestdict: (aid) => ({ aid, abtestdict: { layout: 1 } }),
  updatesinglerecord: (aid) => ({ aid, course: COURSE, singleRecord: { isEnd: true } }),
  getFreeTrydata: () => ({ deviceID: 'dev-1' }),
  // phoneRegister and findPassWord below use this same phone, so the three can be played in
  // sequence; wxaddphone and checkLoginValidation each use a different one.
  sendCode: () => ({ phone: '13912345678' }),
  checkLoginValidation: () => ({ phone: '13800000001', passWord: 'secret1', deviceID: 'dev-1' }),
  getWechatInfo: () => ({ code: 'wx-test-phone', deviceID: 'dev-1', aid: '' }),
  phoneRegister: () => ({ phone: '13912345678', code: '1111', deviceID: 'dev-1', passWord: 'secret1' }),
  findPassWord: () => ({ phone: '13912345678', code: '1111', deviceID: 'dev-1', passWord: 'secret1' }),
  wxaddphone: (aid) => ({ aid, uid: 'wxu-1', phone: '13912345679', code: '1111', deviceID: 'dev-1' }),
  updatepassword: (aid) => ({ aid, passWord: 'secret1' }),
  signout: () => ({}),
  changename: (aid) => ({ aid, nickname: '小明' }),
  getsinglecourse: (aid) => ({ aid, lastcourse: COURSE, source: 'homepage', isgoodbook: 'normal' }),
  updateTask: (aid) => ({
    agentinfo: { aid, jifen: '1', gifts: [] },
    inspireList: ['inspire0'],
    finalDict: { orderTask0: group },
  }),
  updateInspire: (aid) => ({ agentinfo: { aid, inspireList: [] } }),
  updateAImodeData: (aid) => ({
    AIdata: [{ word: 'cat', level: 0, difficult: 'A', type: 'init', totalTime: 0, time: 2, correct: true, passType: '' }],
    aid,
    course: COURSE,
    totalwordlist: ['cat'],
    easyList: [],
    fenmu: 3,
    fenzi: 1,
  }),
  // The day key is padded with zeros, whereas the date in dianzan is not, so the two texts for the
  // same day do not compare equal.
  updatestudyData: (aid) => ({ aid, studyData: { '2026.03.05': { select: { time: 12, list: ['cat'] } } } }),
  // newGroupWordNum equals the length of groupword, here 1; keep them in step when adding words.
  updategroupdata: (aid) => ({ aid, singleRecord: { groupword: ['cat'] }, newGroupWordNum: 1, course: COURSE }),
  getaireviewstatus: (aid) => ({ aid }),
  renewrecord: (aid) => ({
    listenmethod: 'courseListen',
    errmsgdict: { cat: 'kat' },
    correctList: [],
    choice: COURSE,
    aid,
    agentinfo: { aid },
    zizhutype: 'nope',
  }),
  // Days are triples of numbers here, not dotted text as in updatestudyData.
  updatedaka: (aid) => ({
    aid,
    dakalist: [
      [2026, 3, 1],
      [2026, 3, 5],
    ],
  }),
  getweekword: (aid) => ({ aid }),
  updatedakatarget: (aid) => ({ aid, dakatarget: '50' }),
  getAIReviewData: (aid) => ({ aid }),
  // The word in reviewData is also the one in todayList, so the two lists agree.
  updateAiReviewInfo: (aid) => ({
    aid,
    aiReviewInfo: {
      target: 3,
      todayList: ['cat'],
      getPrize: false,
      appleNum: 0,
      reviewData: [{ word: 'cat', level: 6, difficult: 'A', type: 'review', totalTime: 0, time: 2, correct: true, passType: '' }],
    },
  }),
  updateapple: (aid) => ({ aid, appleNum: 3 }),
  // The word is listed twice on purpose of the shape: a consumer of this body meets a duplicate.
  wordcardpagelog: (aid) => ({ agentinfo: { aid }, seewords: ['cat', 'cat'], coursename: COURSE }),
  updateCourseRecord: (aid) => ({ aid, choice: COURSE, singleRecord: { isEnd: true, gametext: '（已解锁，上次得分：30分）' } }),
  getrank: (aid) => ({ agentinfo: { aid } }),
  getrank2: (aid) => ({ aid, jifen: 42, score: 12 }),
  enterGroup: (aid) => ({ agentinfo: { aid } }),
  joinOrQuitGroup: (aid) => ({
    operationType: 'joinGroup',
    agentinfo: { aid },
    currentGroupInfo: { groupName: '周末单词营', people: 2 },
  }),
  updateKickOut: (aid) => ({ agentinfo: { aid } }),
  dianzan: (aid) => ({ aid, tempdict: { aid, date: '2026.3.5', thumbsup: ['seed-g5-1'] }, personalGroupList: [] }),
  isvalidspeak: (aid) => ({ aid, inputlist: [chat(aid)] }),
  // Names the same group as joinOrQuitGroup, and the message inside carries the sender's own
  // account.
  updateGroupMsg: (aid) => ({ aid, groupName: '周末单词营', groupMsgList: [chat(aid)] }),
  // detail repeats giftName and code as text, so changing either one means changing it there as
  // well.
  buygift: (aid) => ({
    agentinfo: { aid },
    giftName: '卡通书签',
    code: 'aB3dE5gH',
    detail: '要兑换的礼品为：卡通书签,激活码为：aB3dE5gH',
  }),
  getAImodeData: (aid) => ({ aid, course: COURSE, setTime: 600, pickwordlist: ['cat'], modeType: 'normal' }),
};
