// The course map's rules: the course dictionary, the level list with its stars, the game gate,
// the words left per mode, the AI map's learned share and the resume preparation of a stored plan.
import type { WordRecord } from './handoff';

type Rec = Record<string, unknown>;

const asRec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface CourseDict {
  bestDict: Record<string, WordRecord>;
  totalwordlist: string[];
  /** Rows read; a word standing in two groups counts twice. */
  wordCount: number;
}

/** The dictionary of the course's word groups, group by group and word by word. */
export function buildCourseDict(groups: unknown): CourseDict {
  const bestDict: Record<string, WordRecord> = {};
  const totalwordlist: string[] = [];
  for (const group of asList(groups)) {
    for (const row of asList(group)) {
      if (!Array.isArray(row) || typeof row[0] !== 'string') continue;
      bestDict[row[0]] = row;
      totalwordlist.push(row[0]);
    }
  }
  return { bestDict, totalwordlist, wordCount: totalwordlist.length };
}

export const LEVEL_NAMES = ['关卡1: 单词卡', '关卡2: 选择题', '关卡3: 拼词汇', '趣味游戏'] as const;

export const LOCK_TEXT = '（做对5题拼词汇解锁游戏哦!）';
/** Lock texts an older stored `gametext` may hold; they count as the lock text. */
export const OLD_LOCK_TEXTS = ['（未解锁，请完成其他练习）', '做对5题拼词汇解锁游戏哦'];
export const UNLOCKED_TEXT = '（已解锁，上次得分：还未得分）';

export interface LevelEntry {
  name: string;
  status: boolean;
  progress: string;
}

export interface GameGate {
  /** The game entry's text; the game is locked exactly when it is the lock text. */
  progress: string;
  /** The text as the card shows it. */
  shown: string;
  locked: boolean;
}

/** The game text from the stored one: absent or an older lock text reads as the lock text. */
function gameText(stored: unknown, unlocked: boolean): string {
  let text = typeof stored === 'string' && stored !== '' ? stored : LOCK_TEXT;
  if (OLD_LOCK_TEXTS.includes(text)) text = LOCK_TEXT;
  if (unlocked && text === LOCK_TEXT) text = UNLOCKED_TEXT;
  return text;
}

const doneCount = (record: Rec | undefined, key: string) => asList(record?.[key]).length;

export interface ClassicInput {
  wordCount: number;
  singleRecord: unknown;
  aiModeRes: unknown;
  /** `agentinfo.daydict.days` */
  days: unknown;
  gameNum: unknown;
  newusergameNum: unknown;
}

export interface ClassicMap {
  studylist: LevelEntry[];
  stars: number;
  game: GameGate;
}

/** Spelling answers that open the game; a missing setting asks for every word of the course. */
function gateOf(input: ClassicInput): number {
  const days = Number(input.days);
  const studyDays = Number.isFinite(days) && days !== 0 ? days : 1;
  const gate = Number(studyDays <= 1 ? input.newusergameNum : input.gameNum);
  return Number.isFinite(gate) && gate >= 0 ? gate : input.wordCount;
}

/** The classic map's three study levels, its stars and the game gate. */
export function classicMap(input: ClassicInput): ClassicMap {
  const record = asRec(input.singleRecord);
  const n = input.wordCount;
  const counts = [doneCount(record, 'wordcard'), doneCount(record, 'select'), doneCount(record, 'listen')];
  const levels: LevelEntry[] = counts.map((done, i) => ({
    name: LEVEL_NAMES[i],
    status: done >= n,
    progress: `(${done}/${n})`,
  }));
  const stars = levels.filter((l) => l.status).length;

  const gate = gateOf(input);
  const listen = counts[2];
  const unlocked = listen >= gate || listen >= n || !!asRec(input.aiModeRes)?.isEnd || !!record?.isEnd;
  const progress = gameText(record?.gametext, unlocked);
  const locked = progress === LOCK_TEXT;
  const shown = locked ? `（完成${Math.min(n, gate)}道拼词汇解锁）` : progress;
  levels.push({ name: LEVEL_NAMES[3], status: !locked, progress });
  return { studylist: levels, stars, game: { progress, shown, locked } };
}

/** The AI map's game: only a finished AI run of the course opens it. */
export function aiGameGate(singleRecord: unknown): GameGate {
  const record = asRec(singleRecord);
  const progress = gameText(record?.gametext, !!record?.isEnd);
  const locked = progress === LOCK_TEXT;
  const shown = locked ? '完成一次AI学习解锁' : progress.replace('（', '').replace('）', '');
  return { progress, shown, locked };
}

/** The AI map's level list: only the game entry is filled. */
export function aiStudylist(game: GameGate): LevelEntry[] {
  const empty = { name: '', status: false, progress: '' };
  return [{ ...empty }, { ...empty }, { ...empty }, { name: LEVEL_NAMES[3], status: !game.locked, progress: game.progress }];
}

/**
 * The course's words without one occurrence of each word done in the mode; a mode with nothing
 * left starts over with the whole list.
 */
export function wordsLeft(totalwordlist: readonly string[], done: unknown): string[] {
  const left = [...totalwordlist];
  for (const word of asList(done)) {
    const i = left.indexOf(word as string);
    if (i >= 0) left.splice(i, 1);
  }
  return left.length ? left : [...totalwordlist];
}

export interface ModesLeft {
  wordcardRes: string[];
  selectRes: string[];
  listenRes: string[];
}

export function modesLeft(totalwordlist: readonly string[], singleRecord: unknown): ModesLeft {
  const record = asRec(singleRecord);
  return {
    wordcardRes: wordsLeft(totalwordlist, record?.wordcard),
    selectRes: wordsLeft(totalwordlist, record?.select),
    listenRes: wordsLeft(totalwordlist, record?.listen),
  };
}

export interface LearnedShare {
  hasLearn: number;
  toLearn: number;
  /** Whole percent, 0 to 100; 0 for a course without words. */
  studyprogress: number;
}

/** How much of the course the AI run has learned: the distinct words of its three lists. */
export function learnedShare(aiCourse: unknown, total: number, unique: <T>(l: readonly T[]) => T[]): LearnedShare {
  const plan = asRec(aiCourse);
  const learned = unique([...asList(plan?.l), ...asList(plan?.s), ...asList(plan?.w)]).length;
  const studyprogress = total > 0 ? Math.min(100, Math.floor((learned / total) * 100)) : 0;
  return { hasLearn: learned, toLearn: Math.max(0, total - learned), studyprogress };
}

/** Title size in 1/750 of the screen width. */
export function titleSize(name: string, aiMap: boolean): number {
  if (aiMap) return name.length > 30 ? 27 : 36;
  return name.length > 25 ? 25 : 36;
}

/** The pace a stored plan without one resumes at. */
export const DEFAULT_PACE = 'normal';

export interface PreparedPlan {
  /** A copy of the stored plan with the kept steps; the stored plan is untouched. */
  plan: Rec;
  fenmu: number;
  fenzi: number;
}

const whole = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Makes a stored plan ready to resume: study steps go again at an easy level ("B" at level 1 or 2
 * for the hard levels 4 and 5, else "A" at level 0) and each adds one step to do; review steps
 * stay; every other step is dropped. Null when the plan has no steps.
 */
export function prepareResume(aiCourse: unknown, pick: <T>(list: readonly T[]) => T | undefined): PreparedPlan | null {
  const stored = asRec(aiCourse);
  const steps = asList(stored?.td);
  if (!stored || steps.length === 0) return null;
  // the stored plan is plain JSON (it may sit behind a reactive proxy, which cannot be cloned)
  const plan = JSON.parse(JSON.stringify(stored)) as Rec;
  let fenmu = whole(stored.tfm);
  const fenzi = whole(stored.tfz);
  const kept: Rec[] = [];
  for (const raw of asList(plan.td)) {
    const item = asRec(raw);
    if (!item) continue;
    if (item.type === 'study') {
      fenmu += 1;
      const level = Number(item.level);
      if (level === 4 || level === 5) {
        item.difficult = 'B';
        item.level = pick([1, 2]) ?? 1;
      } else {
        item.difficult = 'A';
        item.level = 0;
      }
      kept.push(item);
    } else if (item.type === 'review') {
      kept.push(item);
    }
  }
  if (!asRec(plan.et)) plan.et = {};
  if (plan.tm === undefined || plan.tm === null) plan.tm = DEFAULT_PACE;
  plan.td = kept;
  return { plan, fenmu, fenzi };
}
