// The main road's bench page: the app's frame on the study screen with an endless plan that goes
// through every mode (full card, quick card, the choice kinds, letter tiles, typing) on a real
// course's words, answered right by a driver in the page. Built apart from the app (dist-bench-road/).
import { createApp } from 'vue';
import App from '../../src/App.vue';
import { installRoutes } from '../../src/platform/pageStack';
import { routes } from '../../src/routes';
import { request } from '../../src/shell/request';
import { AppState, type AgentInfo } from '../../src/shell/state';
import { buildCourseDict } from '../../src/study/courseMap';
import { enterAI } from '../../src/study/dispatch';
import { UnitStudyState, type AiItem } from '../../src/study/handoff';

const query = new URLSearchParams(location.search);
const course = query.get('course') ?? '';
/** `taps=1`: the page as the app runs it, timers and frames untouched, for a trace of real taps. */
const asIs = query.get('taps') === '1';
/** The modes' own pauses (a right answer's 1000 ms and the like) run this many times faster. */
const SPEED = asIs ? 1 : 10;
const LEVELS = [0, 6, 1, 2, 3, 4, 5];
const BATCH = 21;

// ---- the app's script time: every timer, frame and idle callback it runs is timed, with the
// microtasks (Vue's re-render) it queues
const realSetTimeout = window.setTimeout.bind(window);
const realRaf = window.requestAnimationFrame.bind(window);
const clock = { script: 0 };
function timed(fn: (...a: unknown[]) => void): (...a: unknown[]) => void {
  return (...args) => {
    const t0 = performance.now();
    try {
      fn(...args);
    } finally {
      queueMicrotask(() => (clock.script += performance.now() - t0));
    }
  };
}
if (!asIs) {
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
    typeof fn === 'function'
      ? realSetTimeout(timed(fn as () => void), (ms ?? 0) / SPEED, ...rest)
      : realSetTimeout(fn, ms)) as typeof setTimeout;
  window.setInterval = ((orig) =>
    ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
      typeof fn === 'function' ? orig(timed(fn as () => void), (ms ?? 0) / SPEED, ...rest) : orig(fn, ms)) as typeof setInterval)(
    window.setInterval.bind(window),
  );
  window.requestAnimationFrame = (fn) => realRaf(timed(fn as (...a: unknown[]) => void));
  window.requestIdleCallback = (
    (orig) => (fn: IdleRequestCallback, opts?: IdleRequestOptions) =>
      orig(timed(fn as (...a: unknown[]) => void), opts)
  )(window.requestIdleCallback.bind(window));
}

// ---- an endless plan: each batch continues the rotation of levels over the course's words
let words: string[] = [];
let cursor = 0;
const batch = (): AiItem[] =>
  Array.from({ length: BATCH }, () => {
    const i = cursor++;
    return {
      word: words[i % words.length],
      level: LEVELS[i % LEVELS.length],
      difficult: 'A',
      type: 'study',
      totalTime: 0,
      time: 0,
      correct: false,
      passType: '',
    };
  });
const realFetch = window.fetch.bind(window);
// The app's bodies name their type first; reading the whole body back would add the driver's own
// work to every request the app makes.
const PLAN_REQUEST = '{"type":"updateAImodeData"';
window.fetch = (input, init) => {
  if (typeof init?.body !== 'string' || !init.body.startsWith(PLAN_REQUEST)) return realFetch(input, init);
  return Promise.resolve(Response.json({ aiCourse: { td: batch(), tfm: 100000, tfz: 0, tm: 'normal' } }));
};
// The browser that drives the page keeps every console line it sees; a phone does not.
console.debug = () => undefined;
console.log = () => undefined;
performance.setResourceTimingBufferSize(0);

// ---- the driver: answers the step on view right, as a learner taps and types
const wait = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
const host = () => document.querySelector('.page-host.is-top') as HTMLElement;
const painted = () => new Promise<void>((r) => realRaf(() => realSetTimeout(r, 0)));
const afterTask = () =>
  new Promise<void>((r) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => r();
    c.port2.postMessage(0);
  });

/** The first element on view (not within a block kept hidden) that matches. */
async function find<T extends Element>(selector: string, ok: (el: T) => boolean = () => true): Promise<T> {
  for (let i = 0; i < 3000; i++) {
    const el = [...host().querySelectorAll<T>(selector)].find((e) => !e.closest('[hidden]') && ok(e));
    if (el) return el;
    await wait(5);
  }
  throw new Error(`"${selector}" never showed`);
}

const BLOCKS = '.word-card, .quick-card, .ai-mode.choice, .ai-mode.tiles, .ai-mode.typing';

/** Plays the step on view; resolves with the step's block and its final (answer) tap. */
async function prepare(): Promise<{ block: Element; tap: HTMLElement }> {
  const item = UnitStudyState.AIdata![UnitStudyState.AIindex ?? 0];
  const word = item.word;
  const meaning = String(UnitStudyState.bestDict?.[word]?.[1] ?? '');
  switch (item.level) {
    case 0: {
      const next = await find<HTMLElement>('.word-card img[alt="下一个"]');
      return { block: next.closest('.word-card')!, tap: next };
    }
    case 6: {
      const known = await find<HTMLElement>('.quick-card .known');
      return { block: known.closest('.quick-card')!, tap: known };
    }
    case 1:
    case 2:
    case 3: {
      const option = await find<HTMLElement>('.ai-mode.choice .option', (el) => {
        const text = el.querySelector('.option-text')?.textContent?.trim();
        return text === word || text === meaning;
      });
      return { block: option.closest('.ai-mode')!, tap: option };
    }
    case 4: {
      const board = await find<HTMLElement>('.ai-mode.tiles');
      for (const letter of word) {
        (await find<HTMLElement>(`.tile[data-tile="${letter}"]:not([disabled])`)).click();
        await afterTask();
      }
      return { block: board, tap: board.querySelector<HTMLElement>('.judge')! };
    }
    case 5: {
      const board = await find<HTMLElement>('.ai-mode.typing');
      for (const letter of word) {
        (await find<HTMLElement>(`.keyboard [data-key="${letter}"]`)).click();
        await afterTask();
      }
      const done = await find<HTMLElement>('.keyboard .key-done');
      return { block: board, tap: done };
    }
    default:
      throw new Error(`no way to play level ${String(item.level)}`);
  }
}

/** When each step began and ended (page clock), with its level, kept only for a profile's summary. */
const record = window as unknown as { benchSpans?: [number, number, number][] };

/** Plays `n` steps; the script time of each, from its answer tap to the next step painted, with its level. */
async function play(n: number): Promise<[number, number][]> {
  const times: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const level = Number(UnitStudyState.AIdata?.[UnitStudyState.AIindex ?? 0]?.level);
    const { block, tap } = await prepare();
    await painted();
    const [steps, index, drawn] = [UnitStudyState.AIdata, UnitStudyState.AIindex, block.textContent];
    const item = steps?.[index ?? 0];
    clock.script = 0;
    const start = performance.now();
    // the tap's own script and the re-render it queues; tasks that follow are timed where they run
    timed(() => tap.click())();
    // the next step on view (the tap's own pauses and the batch end in between): another block, or
    // the same one showing the next step of its mode in place
    const moved = () => UnitStudyState.AIdata !== steps || UnitStudyState.AIindex !== index;
    await find(BLOCKS, (el) => el.isConnected && (el !== block || (moved() && el.textContent !== drawn))).catch(() => {
      throw new Error(
        `step ${i} (level ${String(item?.level)}, "${item?.word}") was not followed by another; on view: ${host().innerText.slice(0, 200)}`,
      );
    });
    await painted();
    times.push([level, clock.script]);
    record.benchSpans?.push([level, start, performance.now()]);
  }
  return times;
}

async function start() {
  // a guest of its own, signed in from the page so that its session goes with every request
  const guest = await request('getFreeTrydata', { deviceID: 'bench-road' });
  const aid = String(guest.aid ?? '');
  if (!aid) throw new Error('no guest');
  AppState.agentinfo = { aid, daydict: { days: 5 } } as AgentInfo;
  AppState.choice = course;
  const loaded = await request('getsinglecourse', { aid, lastcourse: course, source: undefined, isgoodbook: undefined });
  const dict = buildCourseDict(loaded.frontendlist);
  words = dict.totalwordlist;
  if (words.length === 0) throw new Error('the course has no words');
  AppState.controlinfo = {
    progresscolorlist: ['#44b6ff', '#ffb443', '#58d68d'],
    relaxlist: [],
    aicorrectvalve: [3, 5, 8, 10],
    aicorrectvalveupgrade: [2, 2, 2],
    aiwrongvalve: 3,
    correctinspirelist: ['/tingxie/img/inspire/correct1.png'],
    selectNum: 1000000,
    listenNum: 1000000,
    wordcardAni: 1000000,
  };
  AppState.singleRecord = {};
  AppState.dailyrecord = {};
  AppState.studyData = {};
  AppState.aiModeRes = {
    aiCourse: { tm: 'normal' },
    repeatList: [
      ['', [], 2],
      ['', [], 3],
      ['', [], 4],
    ],
    timePerWord: 60,
  };
  UnitStudyState.bestDict = dict.bestDict;
  UnitStudyState.totalwordlist = words;
  UnitStudyState.fenzi = 0;
  UnitStudyState.fenmu = 100000;
  UnitStudyState.easyList = [];
  installRoutes(routes);
  createApp(App).mount('#app');
  enterAI(batch(), 0);
}

/**
 * For a driver outside the page that taps as a finger does: readies the step on view and answers
 * where its answer control is (viewport centre), with its level; `benchNext(mark)` then tells
 * whether the step after it is on view.
 */
let readied: { block: Element; tap: HTMLElement; steps: unknown; index: unknown; drawn: string | null } | null = null;
async function readyTap(): Promise<{ level: number; x: number; y: number }> {
  const level = Number(UnitStudyState.AIdata?.[UnitStudyState.AIindex ?? 0]?.level);
  const { block, tap } = await prepare();
  await painted();
  readied = { block, tap, steps: UnitStudyState.AIdata, index: UnitStudyState.AIindex, drawn: block.textContent };
  // a control can still be coming into place (the keyboard slides up)
  for (let i = 0; ; i++) {
    try {
      return { level, ...tapPoint() };
    } catch (err) {
      if (i > 100) throw err;
      await wait(20);
    }
  }
}
/** Where the readied answer control is now, checked to be the element a finger there reaches. */
function tapPoint(): { x: number; y: number } {
  const tap = readied?.tap;
  if (!tap) throw new Error('no step readied');
  let r = tap.getBoundingClientRect();
  if (r.top < 0 || r.bottom > innerHeight) {
    tap.scrollIntoView({ block: 'center' });
    r = tap.getBoundingClientRect();
  }
  const at = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  const hit = document.elementFromPoint(at.x, at.y);
  if (!hit || !tap.contains(hit))
    throw new Error(`the answer control is covered at ${at.x},${at.y} by ${hit?.outerHTML.slice(0, 120)}`);
  return at;
}
function nextOnView(): boolean {
  if (!readied) return false;
  const { block, steps, index, drawn } = readied;
  const moved = UnitStudyState.AIdata !== steps || UnitStudyState.AIindex !== index;
  return [...host().querySelectorAll(BLOCKS)].some(
    (el) => !el.closest('[hidden]') && el.isConnected && (el !== block || (moved && el.textContent !== drawn)),
  );
}

/**
 * A plain button over the page that changes its colour when tapped, and where it is: the floor
 * of a tap's cost in this browser and this run. `false` takes it away again.
 */
function bareButton(on: boolean): { x: number; y: number } | null {
  document.getElementById('bench-bare')?.remove();
  if (!on) return null;
  const b = document.createElement('button');
  b.id = 'bench-bare';
  b.textContent = 'tap';
  b.style.cssText = 'position:fixed;left:20px;top:20px;width:120px;height:60px;z-index:99999;background:#fff';
  b.addEventListener('click', () => (b.style.background = b.style.background === 'rgb(255, 255, 255)' ? '#44b6ff' : '#fff'));
  document.body.appendChild(b);
  return { x: 80, y: 50 };
}

Object.assign(window, {
  benchBare: bareButton,
  benchPlay: play,
  benchReadyTap: readyTap,
  benchNextOnView: nextOnView,
  benchTapPoint: tapPoint,
});
start().catch((err) => console.error('[bench] the road did not start', err));
