// Seed configuration that the start-up record carries: the app settings
// (controlinfo), the task engine's encouragements (taskinfo), the points settings
// (jifeninfo), the preset chat sentences (txtlist), fresh task groups and fresh
// course records. Pictures are paths on the asset host; word media are /media paths.

import type { TaskGroup, TaskStep } from '../../protocol/records.ts';
import { words, type WordRecord } from './words.ts';

// ---------------------------------------------------------------- word sets

function rows(list: string[]): WordRecord[] {
  return list.map((w) => {
    const r = words[w];
    if (!r) throw new Error(`unknown seed word ${w}`);
    return r;
  });
}

function pool(list: string[]): Record<string, WordRecord> {
  return Object.fromEntries(rows(list).map((r) => [r[0], r]));
}

/** Quiz match opened from the home screen: the words it plays and their pool. */
export const fakeselectdata: string[] = ['apple', 'tiger', 'school', 'happy', 'flower', 'kitchen', 'friend', 'yellow'];
export const fakealldata: Record<string, WordRecord> = pool([...fakeselectdata, 'water', 'teacher', 'morning']);

/** Spelling game opened from the home screen: its words and their pool. */
export const fakeselectdata2: string[] = [
  'rabbit',
  'banana',
  'pencil',
  'mother',
  'window',
  'orange',
  'monkey',
  'purple',
  'river',
  'teacher',
  'morning',
  'grandma',
];
export const fakealldata2: Record<string, WordRecord> = pool(fakeselectdata2);

/** Rows that top up a short word list (choice questions, quiz match). */
export const extradata: WordRecord[] = rows(['tree', 'book', 'sun', 'milk', 'ball', 'house']);
/** Rows that top up a short list of the spelling game. */
export const extradata2: WordRecord[] = rows(['cat', 'dog', 'pen', 'red', 'sun', 'box', 'bus', 'map', 'egg', 'hot']);

// ---------------------------------------------------------------- share settings

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline';

export type ShareArgs = {
  scene: ShareScene;
  /** 0: web page, 2: picture */
  type: number;
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
};

const shareLink = '/pages/index/homepage?routineshare=routineshare';

function sharePair(title: string, summary: string, timelineTitle: string, picture: string): Record<ShareScene, ShareArgs> {
  return {
    WXSceneSession: { scene: 'WXSceneSession', type: 0, title, summary, href: shareLink, imageUrl: picture },
    WXSenceTimeline: { scene: 'WXSenceTimeline', type: 0, title: timelineTitle, summary, href: shareLink, imageUrl: picture },
  };
}

export const shareSetting: Record<'daka' | 'report' | 'selfcenter' | 'tingxiegame' | 'pk', Record<ShareScene, ShareArgs>> = {
  daka: sharePair(
    '我在Zorvi背单词坚持打卡，一起来吧！',
    '每天学习几分钟，单词记得牢。',
    '我在Zorvi背单词坚持打卡，每天进步一点点',
    '/tingxie/img/share/daka.png',
  ),
  report: sharePair(
    '我的AI背单词学习报告出炉啦',
    '看看我这次学会了多少单词。',
    '我的AI背单词学习报告出炉啦，快来看看',
    '/tingxie/img/share/report.png',
  ),
  selfcenter: sharePair(
    '人工智能背单词神器，快来试试吧',
    'AI帮你规划背单词，轻松又高效。',
    '人工智能背单词神器，我已经在用啦',
    '/tingxie/img/share/selfcenter.png',
  ),
  tingxiegame: sharePair(
    '我在拼写王者中拿了高分，敢来挑战吗？',
    '90秒拼写挑战，看看谁的词汇量更大。',
    '拼写王者等你来挑战',
    '/tingxie/img/share/tingxiegame.png',
  ),
  pk: sharePair(
    '来和我进行一场单词PK吧！',
    '五道单词题，比比谁答得又快又准。',
    '单词PK大赛，快来和我比一比',
    '/tingxie/img/share/pk.png',
  ),
};

// ---------------------------------------------------------------- controlinfo

export type ProgressLevel = {
  type: 'hasRegister' | 'hasTaskpage' | 'hasGroup' | 'hasShare';
  dailyrecordkey: string;
  limit: string | number | boolean;
  depth: number;
};

const inspirePic = (name: string) => `/tingxie/img/aiinspire/${name}.png`;

export const controlinfo = {
  // study counts at which the daily task steps are recorded
  wordcardAni: 3,
  selectNum: 5,
  listenNum: 3,

  // course map: spelling answers that unlock the game, and the draw between the games
  gameNum: 5,
  newusergameNum: 3,
  showAIinCE: true,
  cetotingxiegame: 'yes',
  cetotxgameprob: 4,

  // check-in: study minutes that must be exceeded; day gap that links check-ins
  dakavalve: 3,
  defaultdaydiff: 3,

  // home screen
  maxloginnum: 2,
  sidetrack: 'yes',
  /** chances of the layout variants [true, false] */
  homecsspossible: [0.5, 0.5],
  goodbook: [
    { firstcourse: '小学英语分类词汇-动物', src: '/tingxie/bookimg/fenlei.png', name: '分类词汇' },
    { firstcourse: '人教版三年级起点-三年级上册-Unit1', src: '/tingxie/bookimg/pep3-1.png', name: '人教版三年级' },
    { firstcourse: '沪教牛津版四年级-四年级上册-Module1', src: '/tingxie/bookimg/oxford4.png', name: '牛津版四年级' },
  ],
  mainprogressinfo: {
    levelinfo: [
      { type: 'hasTaskpage', dailyrecordkey: 'hasTaskpage', limit: true, depth: 1 },
      { type: 'hasRegister', dailyrecordkey: 'hasRegister', limit: 'yes', depth: 2 },
      { type: 'hasGroup', dailyrecordkey: 'firstJoinGroup', limit: 'yes', depth: 2 },
      { type: 'hasShare', dailyrecordkey: 'sharetoday', limit: 'yes', depth: 3 },
    ] as ProgressLevel[],
  },

  // review farm: ripening hour and a second refresh hour
  reviewTime1: 8,
  reviewTime2: 20,

  // study screen encouragements
  aicorrectvalve: [3, 5, 8, 10],
  aicorrectvalveupgrade: [2, 2, 2],
  aiwrongvalve: 3,
  aiallcorrectvalvelist: [15, 30, 45],
  aiallwrongvalvelist: [6, 12],
  correctinspirelist: [inspirePic('correct1'), inspirePic('correct2'), inspirePic('correct3')],
  wronginspirelist: [inspirePic('wrong1'), inspirePic('wrong2')],
  listeninspirelist: [inspirePic('listen1'), inspirePic('listen2')],
  listenwronginspirelist: [inspirePic('listenwrong1')],
  endinspirelist: [inspirePic('end1'), inspirePic('end2')],
  frequentlesslist: inspirePic('frequentless'),
  frequentlesstxt: '你掌握得真快，AI为你减少了重复次数',
  frequentmorelist: inspirePic('frequentmore'),
  frequentmoretxt: '这几个单词有点难，AI为你多安排了几次练习',
  progresscolorlist: ['#44b6ff', '#ffb443', '#58d68d', '#ff7f7f', '#a685ff'],
  relaxlist: ['/tingxie/img/relax/comic1.png', '/tingxie/img/relax/comic2.png', '/tingxie/img/relax/comic3.png'],

  // AI set-up: pace factors and default pick sizes
  ltimepara: 0.6,
  rtimepara: 1.5,
  AIPickNum1: 10,
  AIPickNum2: 20,
  AIPickNum3: 30,

  AIdict: {
    /** hint: T0 + error rate + T1 + hard part + T2 + word with the hard part in red + T3 */
    wordcardcorpuslist: [
      ['AI发现你在这个单词上的出错率是', '%，最容易出错的是「', '」：', '，拼写时多留意哦！'],
      ['这个单词你有', '%的题目答错了，坑就在「', '」这里：', '，下次别再掉进去啦。'],
    ],
    /** assistant: Y0 + syllable note + Y1 + syllable + Y2 */
    wordcardcorpuslist2: [
      ['小助手提示：', '。记住音节', '，拼写就不难啦！'],
      ['发音小妙招：', '。读准', '这一部分，单词就记住一半啦。'],
    ],
    showkonwedge2: 'yes',
    newuseraizhujiaocorpus: '欢迎来到AI背单词！先听发音，再看音节和图片，单词记得又快又牢。',
    showaireport: true,
    allcorrectcorpuslist1: ['这次听写全部正确，太厉害了！', '本次听写零失误，继续保持！'],
    allcorrectcorpuslist2: ['整个课程的听写都很扎实，你已经是单词小达人了！', '这一课的单词你都掌握得很牢，去挑战下一课吧！'],
    noreturncorpuslist: ['继续练习，AI会给你更准确的报告哦。', '多做几次听写，报告会越来越详细。'],
  },

  // report: guidance texts and the advice count that opens the feedback page
  txtList: ['这里是你本次学会的单词和学习时长', '下面按错误次数整理了你的单词', '错得多的单词，AI会安排你多复习几次'],
  maxadvicenum: 3,

  // task centre
  timelymission: [
    { name: '游戏', fullname: '玩一次趣味游戏', value: 2 },
    { name: '登陆', fullname: '绑定手机号登录', value: 5 },
    { name: '小组', fullname: '加入一个学习小组', value: 10 },
  ],
  tmplIds: 'zorviDakaRemind01',

  // group chat
  boardname: '小组聊天',
  showGroupMsg: true,
  speakGroup: ['Zorvi官方学习组'],

  // quiz match opponents, in parallel lists
  otherava: [
    '/tingxie/img/avatar/other1.png',
    '/tingxie/img/avatar/other2.png',
    '/tingxie/img/avatar/other3.png',
    '/tingxie/img/avatar/other4.png',
    '/tingxie/img/avatar/other5.png',
    '/tingxie/img/avatar/other6.png',
  ],
  othername: ['小雨同学', '快乐的橙子', '单词小达人', 'Lucy', '阳光男孩', '背词小能手'],

  extradata,
  extradata2,
  fakeselectdata,
  fakealldata,
  fakeselectdata2,
  fakealldata2,

  shareSetting,
};

// ---------------------------------------------------------------- tasks

// task groups cross the wire: their record is the contract's
export type { TaskGroup, TaskStep };

interface TaskGroupHead {
  name: string;
  type: 'oneTime' | 'multiTimes';
  properity: 'trueOrder' | 'fakeOrder';
  finishTimes?: number;
  circulateTimes?: number;
}

type StepText = Pick<TaskStep, 'description' | 'detail' | 'event' | 'name'>;

const newUserSteps: StepText[] = [
  {
    description: '首次选书',
    detail: '从教材库里选一本课本，开始你的第一课',
    event: '选好教材啦，马上开始背单词吧！',
    name: '选择教材',
  },
  {
    description: '首次看单词卡',
    detail: '认真看完几张单词卡，听发音、看音节',
    event: '单词卡看完啦，单词已经记在脑子里了！',
    name: '开始学习',
  },
  {
    description: '首次完成选择题',
    detail: '在学习中完成几道选择题，检验记忆效果',
    event: '选择题做完啦，你的记忆很不错！',
    name: '选择题练习',
  },
  {
    description: '首次完成拼词汇',
    detail: '听发音拼写几个单词，真正把单词写对',
    event: '拼写完成，你已经会写这些单词了！',
    name: '开始听写',
  },
  { description: '首次分享', detail: '把Zorvi背单词分享给好友或朋友圈', event: '分享成功，和朋友一起进步吧！', name: '首次分享' },
];

const dailySteps: StepText[] = [
  { description: '看一次单词卡', detail: '今天看几张单词卡，复习新单词', event: '今天的单词卡看完啦！', name: '勤奋好学' },
  { description: '完成一次选择题', detail: '今天完成几道选择题', event: '今天的选择题完成啦！', name: '天天练习' },
  { description: '完成一次拼词汇', detail: '今天拼写几个单词', event: '今天的拼写完成啦！', name: '争当词霸' },
  { description: '每日分享', detail: '今天把学习成果分享给好友', event: '今天的分享完成啦！', name: '分享成果' },
];

function group(head: TaskGroupHead, steps: StepText[]): TaskGroup {
  const g: TaskGroup = { ...head, taskAmounts: steps.length, index: 0, validDate: '' };
  steps.forEach((s, i) => {
    g[String(i)] = { date: [], ...s };
  });
  return g;
}

/** Fresh task groups for a new user: new-user tasks once ever, daily tasks every day. */
export function newTaskGroups(): { orderTask0: TaskGroup; orderTask1: TaskGroup } {
  return {
    orderTask0: group({ name: '新手任务', type: 'oneTime', properity: 'fakeOrder' }, newUserSteps),
    orderTask1: group(
      { name: '每日任务', type: 'multiTimes', properity: 'fakeOrder', finishTimes: 0, circulateTimes: 0 },
      dailySteps,
    ),
  };
}

export interface InspireSetting {
  type: 'window' | 'picture' | 'jifenwindow';
  time?: number;
  task?: string;
  index?: number;
  properity?: string;
  detail?: string;
  url?: string;
  way?: string;
  jifen?: number;
  txt?: string;
}

export interface GiftInfo {
  type: '礼包' | '兑换礼品';
  detail: string;
  way: string;
  url: string;
}

const giftPic = (name: string) => `/tingxie/img/gift/${name}.png`;
const inspireWindowPic = (name: string) => `/tingxie/img/inspire/${name}.png`;

const picture = (detail: string, name: string, way = '继续加油，完成更多任务吧'): InspireSetting => ({
  type: 'picture',
  detail,
  url: inspireWindowPic(name),
  way,
});

const taskWindow = (task: string, index: number, time: number, guide = false): InspireSetting => ({
  type: 'window',
  time,
  task,
  index,
  properity: guide ? 'guide' : '',
});

const points = (jifen: number, txt: string): InspireSetting => ({ type: 'jifenwindow', time: 2000, jifen, txt });

// encouragement names: inspire0-4 new-user steps, inspire5-8 daily steps,
// inspire9 all new-user tasks done, inspire10-12 full days, inspire13-14 their gift notes
const E = {
  newCourse: { inspire0: picture('恭喜你选好了第一本教材！', 'choosebook') },
  newCard: { inspire1: picture('第一次看完单词卡，真棒！', 'wordcard') },
  newSelect: { inspire2: picture('第一次完成选择题，记忆力满分！', 'select') },
  newListen: { inspire3: picture('第一次完成拼写，你已经会写单词啦！', 'listen') },
  newShare: { inspire4: picture('第一次分享成功，和朋友一起进步吧！', 'share') },
  dayCard: { inspire5: picture('今天的单词卡任务完成！', 'daywordcard') },
  daySelect: { inspire6: picture('今天的选择题任务完成！', 'dayselect') },
  dayListen: { inspire7: picture('今天的拼写任务完成！', 'daylisten') },
  dayShare: { inspire8: picture('今天的分享任务完成！', 'dayshare') },
  allNew: { inspire9: picture('新手任务全部完成，送你一份新手大礼包！', 'newusergift', '去“已有礼品”查看礼包') },
  day1: { inspire10: picture('完成了第1天的每日任务，坚持就是胜利！', 'day1') },
  day3: { inspire11: picture('连续完成3天每日任务，获得打卡营优惠礼包！', 'day3', '去“已有礼品”查看礼包') },
  day7: { inspire12: picture('完成7天每日任务，获得实体书礼包！', 'day7', '联系客服领取实体书') },
  giftNote: { inspire13: picture('礼包已放进你的礼品箱啦', 'giftbox', '去“已有礼品”查看') },
  bookNote: { inspire14: picture('实体书礼包需要联系客服领取哦', 'bookgift', '联系客服领取') },
} satisfies Record<string, Record<string, InspireSetting>>;

export const taskinfo = {
  /** step key (or bare group key: the whole group) to the encouragement it earns */
  taskToInspire: {
    orderTask00: 'inspire0',
    orderTask01: 'inspire1',
    orderTask02: 'inspire2',
    orderTask03: 'inspire3',
    orderTask04: 'inspire4',
    orderTask0: 'inspire9',
    orderTask10: 'inspire5',
    orderTask11: 'inspire6',
    orderTask12: 'inspire7',
    orderTask13: 'inspire8',
  } as Record<string, string>,
  // a new-user encouragement replaces the daily one that the same action earns
  conflictInspire: {
    inspire1: ['inspire5'],
    inspire2: ['inspire6'],
    inspire3: ['inspire7'],
    inspire4: ['inspire8'],
    inspire10: ['inspire8'],
  } as Record<string, string[]>,
  relativeInspire: {
    inspire9: ['inspire13'],
    inspire11: ['inspire13'],
    inspire12: ['inspire14'],
  } as Record<string, string[]>,
  inspireToGift: {
    inspire9: '新手大礼包',
    inspire11: '打卡营优惠礼包',
    inspire12: '实体书礼包',
  } as Record<string, string>,
  finishTimesInspire: {
    orderTask1: { '1': 'inspire10', '3': 'inspire11', '7': 'inspire12' },
  } as Record<string, Record<string, string>>,
  inspireInPage: {
    homepage: [E.allNew, E.giftNote, E.day1, E.day3, E.day7, E.bookNote, E.newSelect, E.newListen, E.daySelect, E.dayListen],
    taskpage: [
      E.allNew,
      E.giftNote,
      E.day1,
      E.day3,
      E.day7,
      E.bookNote,
      E.newCard,
      E.newSelect,
      E.newListen,
      E.dayCard,
      E.daySelect,
      E.dayListen,
      E.newShare,
      E.dayShare,
    ],
    chooseCourse: [{ inspire0: points(1, '首次选书完成') }, E.newShare, { inspire8: points(3, '每日分享完成') }, E.allNew],
    chooseUnit: [E.newShare, { inspire8: points(3, '每日分享完成') }, E.allNew],
    courseEntrance: [E.newCourse, E.newCard, E.dayCard],
    wordCard: [{ inspire1: taskWindow('orderTask0', 1, 3500, true) }, { inspire5: taskWindow('orderTask1', 0, 2500) }],
    start: [{ inspire4: taskWindow('orderTask0', 4, 3000, true) }, { inspire8: taskWindow('orderTask1', 3, 2500) }, E.allNew],
    selfcenter: [E.newShare, E.dayShare, E.allNew, E.giftNote, E.day1],
    report: [
      E.newShare,
      { inspire8: points(3, '每日分享完成') },
      E.allNew,
      E.newSelect,
      E.newListen,
      E.daySelect,
      E.dayListen,
      E.day1,
    ],
  } as Record<string, Record<string, InspireSetting>[]>,
  giftdict: {
    新手大礼包: {
      type: '礼包',
      detail: '新手大礼包：单词记忆卡片电子版一套',
      way: '截图本页并联系客服，即可领取电子版单词卡片',
      url: giftPic('newuser'),
    },
    打卡营优惠礼包: {
      type: '礼包',
      detail: '打卡营优惠价：报名21天打卡营立减30元',
      way: '联系客服报名打卡营时出示本礼包',
      url: giftPic('dakacamp'),
    },
    实体书礼包: {
      type: '礼包',
      detail: '《实体书》：小学英语单词绘本一本',
      way: '联系客服填写收货地址，包邮寄送',
      url: giftPic('book'),
    },
    卡通书签: { type: '兑换礼品', detail: '卡通书签一套（6枚）', way: '复制兑换码，联系客服兑换', url: giftPic('bookmark') },
    单词记忆卡片: {
      type: '兑换礼品',
      detail: '单词记忆卡片一盒（120张）',
      way: '复制兑换码，联系客服兑换',
      url: giftPic('cards'),
    },
    英语笔记本: { type: '兑换礼品', detail: '英语四线三格笔记本两本', way: '复制兑换码，联系客服兑换', url: giftPic('notebook') },
    英语绘本: { type: '兑换礼品', detail: '英语分级绘本一本', way: '复制兑换码，联系客服兑换', url: giftPic('picturebook') },
    AI课程月卡: {
      type: '兑换礼品',
      detail: 'AI背单词高级功能一个月',
      way: '复制兑换码，联系客服开通',
      url: giftPic('monthcard'),
    },
  } as Record<string, GiftInfo>,
};

// ---------------------------------------------------------------- points and store

export interface StoreGift {
  description: string;
  jifen: number;
  smallimgurl: string;
  imgurl: string;
  detail: string;
}

const gift = (description: string, jifen: number, stem: string, detail: string): StoreGift => ({
  description,
  jifen,
  smallimgurl: giftPic(`${stem}_small`),
  imgurl: giftPic(stem),
  detail,
});

const bookmark = gift('卡通书签', 30, 'bookmark', '六枚可爱的动物书签，读书时夹在书里，记住读到哪一页。');
const cards = gift('单词记忆卡片', 60, 'cards', '120张双面单词卡，正面单词和图片，背面音标和例句。');
const notebook = gift('英语笔记本', 80, 'notebook', '两本四线三格英语笔记本，练习书写好帮手。');
const picturebook = gift('英语绘本', 200, 'picturebook', '一本英语分级绘本，配有中文导读。');
const monthcard = gift('AI课程月卡', 300, 'monthcard', '开通一个月AI背单词高级功能，学习计划更智能。');

export const jifeninfo = {
  /** points per daily step, by step index */
  orderTask1: [2, 2, 3, 3],
  /** points for a day with every daily step done */
  dakajifen: 5,
  minjifen: 20,
  storedata: [
    { type: '学习文具', data: [[bookmark, notebook], [cards]] as [StoreGift, StoreGift?][] },
    { type: '图书课程', data: [[picturebook, monthcard]] as [StoreGift, StoreGift?][] },
  ],
  goodgiftlist: [
    [bookmark, cards],
    [notebook, picturebook],
  ] as [StoreGift, StoreGift?][],
};

// ---------------------------------------------------------------- group chat

/** Preset sentences of the group chat. */
export const txtlist: string[] = [
  '大家好，我是新来的，请多关照！',
  '今天的单词我已经背完啦！',
  '大家一起加油，今天也要完成目标哦！',
  '有没有人一起打卡？',
  '给认真学习的小伙伴点赞！',
  '今天的单词有点难，我再复习一遍。',
  '坚持就是胜利！',
  '明天见，记得来背单词哦！',
];

// ---------------------------------------------------------------- course records

/** Study paces: label, tip text before and after the minutes, passes per word. */
export const repeatList: [string, [string, string], number][] = [
  ['快速', ['预计用时', '分钟，基本了解这些单词'], 2],
  ['标准', ['预计用时', '分钟，熟练掌握这些单词'], 3],
  ['牢固', ['预计用时', '分钟，非常牢固地记住这些单词'], 4],
];

/** AI study state of a course nobody has studied yet. */
export function newAiModeRes() {
  return {
    aiCourse: { td: [], tfm: 0, tfz: 0, tm: 'normal', et: {}, l: [], s: [], w: [], e: [], h: [], o: [], lt: 0 },
    repeatList: repeatList.map(([label, tip, passes]) => [label, [...tip], passes]),
    timePerWord: 60,
    isEnd: false,
  };
}

/**
 * Course record of a course nobody has studied yet. Scores, findings and the
 * game text stay absent until they exist: the screens read absence as "not yet".
 */
export function newSingleRecord() {
  return { wordcard: [] as string[], select: [] as string[], listen: [] as string[], groupword: [] as string[], isEnd: false };
}
