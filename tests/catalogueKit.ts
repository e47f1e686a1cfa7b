// Shared fixture of the textbook screens' tests: a small catalogue with every kind of book, a
// signed-in user with fresh task groups, and the course map drawn as a marker.
import { mountApp, stubScreens, type Harness } from './harness';
import type { Script } from './fakeServer';
import { AppState } from '../src/shell/state';
import { courseWordRow } from './fixtures';

/** Levels with units, one cover per level. */
export const PEP = '人教版三年级起点';
/** Levels with units, one cover for the whole book. */
export const OXFORD = '沪教牛津版四年级';
/** Levels without units, one cover. */
export const FENLEI = '小学分类词汇';
/** Levels without units, one cover per level: its items are whole courses. */
export const NCE = '新概念词汇';

export const NO_BOOK = '选择一本教材开始学习吧~';

export function courseInfo() {
  return {
    firstList: [{ typeName: '热门' }, { typeName: '人教版' }, { typeName: '分类' }, { typeName: '牛津版' }],
    secondList: [
      [
        { realName: '', bookList: [PEP, OXFORD, FENLEI, NCE], renderName: '<span>热门教材</span>' },
        { realName: '', bookList: [FENLEI], renderName: "<span>新手<font style='color: #44b6ff;'>入门</font></span>" },
      ],
      [{ realName: PEP, bookList: [], renderName: '三年级起点' }],
      [{ realName: '', bookList: [FENLEI], renderName: '主题分类' }],
      [{ realName: '', bookList: [OXFORD], renderName: '沪教牛津版' }],
    ],
    bookDict: {
      [PEP]: {
        levellist: ['三年级上册', '三年级下册'],
        unitlist: [
          ['Unit1', 'Unit2'],
          ['Unit3', 'Unit4'],
        ],
        imglist: ['/tingxie/bookimg/pep3-1.png', 'https://img.example/pep3-2.png'],
        wordlist: [20, 22],
        bookimg: '/tingxie/bookimg/pep3.png',
      },
      [OXFORD]: {
        levellist: ['四年级上册', '四年级下册'],
        unitlist: [['Module1', 'Module2'], ['Module3']],
        imglist: ['/tingxie/bookimg/oxford4.png'],
        wordlist: [50],
        bookimg: '/tingxie/bookimg/oxford4.png',
      },
      [FENLEI]: {
        levellist: ['动物', '颜色'],
        unitlist: [],
        imglist: ['/tingxie/bookimg/fenlei.png'],
        wordlist: [30],
        bookimg: '/tingxie/bookimg/fenlei.png',
      },
      [NCE]: {
        levellist: ['第一册', '第二册'],
        unitlist: [[], []],
        imglist: ['/tingxie/bookimg/nce-1.png', '/tingxie/bookimg/nce-2.png'],
        wordlist: [12, 14],
        bookimg: '/tingxie/bookimg/nce.png',
      },
    },
    nondSearchBook: [OXFORD],
  };
}

function taskGroup(name: string, type: string, steps: number) {
  const g: Record<string, unknown> = {
    name,
    type,
    properity: 'fakeOrder',
    taskAmounts: steps,
    index: 0,
    validDate: '',
    finishTimes: 0,
    circulateTimes: 0,
  };
  for (let i = 0; i < steps; i++) g[String(i)] = { date: [], description: `step ${i}`, detail: '', event: '', name: `s${i}` };
  return g;
}

/** The encouragements of choosing a book: a points window, then a picture. */
export const chooseInspire = {
  inspire0: { type: 'jifenwindow', jifen: 1, txt: '首次选书完成', time: 1500 },
  inspire20: { type: 'picture', detail: '恭喜你选好了教材', url: '/tingxie/img/inspire/choose.png', way: '去学习吧' },
};

/** A signed-in user with no course yet; `earnOnChoice` makes choosing a book earn encouragements. */
export function seedUser(opts: { choice?: string; earnOnChoice?: boolean; agent?: Record<string, unknown> } = {}) {
  Object.assign(AppState, {
    aid: 'u1',
    logout: false,
    choice: opts.choice ?? NO_BOOK,
    agentinfo: {
      aid: 'u1',
      phonenum: '13800000000',
      lastcourse: '未选择',
      jifen: '0',
      inspireList: [],
      orderTask0: taskGroup('新手任务', 'oneTime', 5),
      orderTask1: taskGroup('每日任务', 'multiTimes', 4),
      ...opts.agent,
    },
    courseInfo: courseInfo(),
    taskinfo: {
      taskToInspire: opts.earnOnChoice ? { orderTask00: 'inspire0', orderTask04: 'inspire20' } : {},
      inspireInPage: {
        chooseCourse: [{ inspire0: chooseInspire.inspire0 }, { inspire20: chooseInspire.inspire20 }],
        chooseUnit: [{ inspire20: chooseInspire.inspire20 }],
      },
    },
    jifeninfo: { orderTask1: [2, 2, 3, 3], dakajifen: 5 },
    dailyrecord: {},
  });
}

const word = (w: string) => courseWordRow(w);
export const courseAnswer = {
  frontendlist: [[word('cat'), word('dog')]],
  singleRecord: { wordcard: [], select: [], listen: [], groupword: [], isEnd: false },
  singleworddict: { cat: { accuracy: 0 } },
  aiModeRes: { aiCourse: { td: [] }, isEnd: false },
};

/** The home tab and the course map (not part of these screens) are drawn as markers; the map may be missing. */
export function stubNeighbours(opts: { missingMap?: boolean } = {}) {
  stubScreens(['courseEntrance', 'homepage']);
  if (opts.missingMap) stubScreens({ courseEntrance: null });
}

export const baseScript = {
  logging: { status: 'ok' },
  updatechoice: { status: 'ok' },
  updateTask: { status: 'ok' },
  updateInspire: { status: 'ok' },
};

/** The frame at the home tab with the catalogue opened on top, as the home screen opens it. */
export async function openCatalogue(script: Script = {}): Promise<Harness> {
  const app = await mountApp('homepage', { script: { getsinglecourse: courseAnswer, ...baseScript, ...script } });
  const { navigateTo } = await import('../src/platform/pageStack');
  await navigateTo('selectBook?prepage=homepage');
  await app.flush();
  return app;
}

/** Usage sentences sent, in order. */
export { usageDetails as details } from './harness';
