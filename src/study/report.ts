// The figures of the study report: the AI run's summary and the course record's scores and words.
import { assetUrl } from '../config';
import { randompick, unique } from '../shell/routines';
import { asRecord, type AiPlan, type CourseRecord } from '../shell/state';

type Rec = Record<string, unknown>;

function words(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export type ReportKind = 'ai' | 'course';

/** From the course map the day record decides; at the end of a run the run's mode does. */
export function reportKind(prepage: string | undefined, ceToReportMode: unknown, CEmode: unknown): ReportKind {
  if (prepage === 'courseEntrance') return ceToReportMode === 'AI' ? 'ai' : 'course';
  return CEmode === 'AI' ? 'ai' : 'course';
}

export interface UserCard {
  userimg: string;
  username: string;
}

export function userCard(agentinfo: Rec | undefined): UserCard {
  const info = asRecord(agentinfo?.userInfo);
  const avatar = info?.avatarUrl;
  if (typeof avatar !== 'string' || !avatar) return { userimg: '/static/images/user.png', username: '用户' };
  const nick = typeof agentinfo?.nickname === 'string' && agentinfo.nickname ? agentinfo.nickname : undefined;
  return { userimg: avatar, username: nick ?? (typeof info?.nickName === 'string' ? info.nickName : '') };
}

export interface ErrorGroup {
  times: string;
  wordlist: string[];
}

/** The AI report's figures; also the share card's `aisharedict`, fields in this order. */
export interface AiSummary {
  userimg: string;
  username: string;
  coursename: string;
  timeused: number;
  wordlearned: number;
  goodlist: string[];
  mediumlist: string[];
  badlist: string[];
  worstlist: string[];
  errtimesdictlist: ErrorGroup[];
  etisemptybutdonebefore: boolean;
  wordlearnedpercent: number;
  aiflag: true;
}

/** Words of `et` grouped by their number of errors, most errors first, each group in `et`'s order. */
export function errorGroups(et: unknown): ErrorGroup[] {
  const groups = new Map<number, string[]>();
  for (const [word, value] of Object.entries(asRecord(et) ?? {})) {
    const n = Number(value);
    if (!Number.isFinite(n)) continue;
    const list = groups.get(n) ?? [];
    list.push(word);
    groups.set(n, list);
  }
  return [...groups.entries()].sort((a, b) => b[0] - a[0]).map(([n, wordlist]) => ({ times: String(n), wordlist }));
}

/** The title of an error group: the number and "次", or "全对" for none. */
export function errorGroupTitle(times: string): string {
  return times === '0' ? '全对' : times + '次';
}

export function aiSummary(
  aiCourse: AiPlan | undefined,
  totalwordlist: unknown,
  user: UserCard,
  coursename: string,
): AiSummary & { totalwordlistlength: number } {
  const l = words(aiCourse?.l);
  const s = words(aiCourse?.s);
  const w = words(aiCourse?.w);
  const e = words(aiCourse?.e);
  const h = words(aiCourse?.h);
  const et = aiCourse?.et ?? {};
  const etWords = Object.keys(et);
  const lt = Number(aiCourse?.lt);
  const seconds = Number.isFinite(lt) && lt > 0 ? lt : 0;
  const total = words(totalwordlist);
  const M = total.length || 1;
  const wordlearned = w.length + s.length + l.length;
  return {
    ...user,
    coursename,
    timeused: Math.floor(0.8 + seconds / 60),
    wordlearned,
    goodlist: unique([...l, ...e]),
    mediumlist: unique([...h.filter((x) => !l.includes(x)), ...s]),
    badlist: w,
    worstlist: unique(total).filter((x) => !w.includes(x) && !s.includes(x) && !l.includes(x) && !etWords.includes(x)),
    errtimesdictlist: errorGroups(et),
    etisemptybutdonebefore: etWords.length === 0 && (w.length > 0 || s.length > 0 || l.length > 0),
    wordlearnedpercent: clamp(Math.floor((100 * wordlearned) / M), 0, 100),
    aiflag: true,
    totalwordlistlength: M,
  };
}

// ---------------------------------------------------------------- the course report

/** Completion star 0..5 for a ratio of done entries to three times the course's words. */
export function starOf(ratio: number): number {
  if (!Number.isFinite(ratio) || ratio < 0.2) return 0;
  if (ratio < 0.4) return 1;
  if (ratio < 0.6) return 2;
  if (ratio < 0.8) return 3;
  if (ratio < 1) return 4;
  return 5;
}

export function starPicture(n: number): string {
  return `/static/images/report_star_${clamp(n, 0, 5)}_icon@2x.png`;
}

/** A raw score in percent as shown: 30 + 0.7x rounded, "0" for none, "待完成" when the record lacks it. */
export function shownScore(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') return '待完成';
  const x = Number(raw);
  if (!Number.isFinite(x)) return '待完成';
  if (x <= 0) return '0';
  return String(Math.round(30 + 0.7 * Math.min(100, x)));
}

/** A piece of a word line: plain text or a red figure. */
export interface Piece {
  text: string;
  red?: boolean;
}

const WEAK_NONE = '听写题暂时没有不牢固的单词，你很棒哦！';
const NOT_LISTENED = '还未学习，请完成听写后查看报告';
const NOT_SELECTED = '还未学习，请做完选择题后查看报告';
const REVIEW_WEAK = '记得复习有待加强的单词哦';
export const NO_AI_REPORT = '听写了之后才会有报告，抓紧时间去学习吧！';

function joinEntries(entries: Piece[][]): Piece[] {
  const out: Piece[] = [];
  entries.forEach((entry, i) => {
    if (i > 0) out.push({ text: ', ' });
    out.push(...entry);
  });
  return out;
}

/** This run's weak words: each word with its wrong count in red. */
export function weakListen1(record: CourseRecord): Piece[] {
  if (!Object.hasOwn(record, 'listenwrong')) return [{ text: NOT_LISTENED }];
  const wrong = record.listenwrong ?? {};
  const keys = Object.keys(wrong);
  if (keys.length === 0) return [{ text: WEAK_NONE }];
  return joinEntries(keys.map((word) => [{ text: word + '(' }, { text: String(wrong[word]), red: true }, { text: ')' }]));
}

/** The course's weak words: each word with at most its first two wrong spellings in red. */
export function weakListen2(record: CourseRecord): Piece[] {
  if (!Object.hasOwn(record, 'alllistenerror')) return [{ text: NOT_LISTENED }];
  const errors = record.alllistenerror ?? {};
  const keys = Object.keys(errors);
  if (keys.length === 0) return [{ text: WEAK_NONE }];
  return joinEntries(
    keys.map((word) => [
      { text: word + '(' },
      {
        text: Object.keys(errors[word]).slice(0, 2).join(','),
        red: true,
      },
      { text: ')' },
    ]),
  );
}

export function weakSelect2(record: CourseRecord): string {
  if (!Object.hasOwn(record, 'selectwrong')) return NOT_SELECTED;
  const list = words(record.selectwrong);
  return list.length === 0 ? '暂时没有不牢固的单词，你很棒哦！' : list.join(', ');
}

export function strongListen1(record: CourseRecord): string {
  if (!Object.hasOwn(record, 'listenright')) return NOT_LISTENED;
  return words(record.listenright).join(', ');
}

function hasEntries(value: unknown): boolean {
  const rec = asRecord(value);
  return !!rec && Object.keys(rec).length > 0;
}

/** An AI text from written findings, for this run or for the whole course. */
export function aiText(findings: unknown, allCorrect: unknown, wrongRecord: unknown, fallback: unknown): string {
  const found = asRecord(findings) ?? {};
  const keys = Object.keys(found);
  const hasWrong = hasEntries(wrongRecord);
  let text: string;
  if (keys.length === 0) {
    text = hasWrong ? REVIEW_WEAK : (randompick(texts(allCorrect)) ?? '');
  } else {
    text = keys
      .map((k) => asRecord(found[k])?.text)
      .filter((t): t is string => typeof t === 'string')
      .join('');
  }
  if (text === '') text = hasWrong ? REVIEW_WEAK : (randompick(texts(fallback)) ?? '');
  return text;
}

export interface CourseFigures {
  star: number;
  finishStar: string;
  allnewlearn: number;
  newlearnthistime: number;
  selectscore: string;
  listenscore: string;
  aireport1: string;
  aireport2: string;
  weaklisten1: Piece[];
  weaklisten2: Piece[];
  weakselect2: string;
  stronglisten1: string;
  showaireport: boolean;
}

export function courseFigures(
  singleRecord: CourseRecord | undefined,
  totalwordlist: unknown,
  AIdict: Rec | undefined,
): CourseFigures {
  const record = singleRecord ?? {};
  const total = words(totalwordlist).length;
  const done = (['wordcard', 'select', 'listen'] as const).reduce((sum, k) => sum + (record[k]?.length ?? 0), 0);
  const star = starOf(total === 0 ? 0 : done / (3 * total));
  const fallback = AIdict?.noreturncorpuslist;
  const aireport = (key: 'listendetect' | 'alllistendetect', allCorrect: unknown, wrong: unknown) =>
    Object.hasOwn(record, key) ? aiText(record[key], allCorrect, wrong, fallback) : NO_AI_REPORT;
  return {
    star,
    finishStar: starPicture(star),
    allnewlearn: Array.isArray(record.wordcard) ? record.wordcard.length : 0,
    newlearnthistime: Array.isArray(record.listenright) ? record.listenright.length : 0,
    selectscore: shownScore(record.selectscore),
    listenscore: shownScore(record.listenscore),
    aireport1: aireport('listendetect', AIdict?.allcorrectcorpuslist1, record.listenwrong),
    aireport2: aireport('alllistendetect', AIdict?.allcorrectcorpuslist2, record.alllistenerror),
    weaklisten1: weakListen1(record),
    weaklisten2: weakListen2(record),
    weakselect2: weakSelect2(record),
    stronglisten1: strongListen1(record),
    showaireport: AIdict?.showaireport === true || AIdict?.showaireport === 'yes',
  };
}

/** The share card's `sharedict`, fields in this order. */
export function courseSummary(figures: CourseFigures, user: UserCard, coursename: string): Rec {
  return {
    finishStar: figures.finishStar,
    userimg: user.userimg,
    username: user.username,
    coursename,
    selectscore: figures.selectscore,
    listenscore: figures.listenscore,
    showaireport: figures.showaireport,
    stronglisten1: figures.stronglisten1,
    localurl: assetUrl('/tingxie/img/velbrikabc.png'),
    allnewlearn: figures.allnewlearn,
    newlearnthistime: figures.newlearnthistime,
  };
}

/** The like event's text swaps: the event's sentence must not break the log's query form. */
export function likeText(text: string): string {
  return text.replace(/&/g, '¥¥').replace(/\?/g, '$').replace(/=/g, '﹦');
}

/** Values equal as the finish control compares them: a number equals its text; two absent ones are equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null) return b === undefined || b === null;
  if (b === undefined || b === null) return false;
  return String(a) === String(b);
}

// ---------------------------------------------------------------- the guidance sequence

/** When each guidance text starts and ends, in ms after the report loaded. */
export function guidanceSchedule(txtList: readonly string[]): { start: number; end: number }[] {
  let at = 500;
  return txtList.map((t) => {
    const start = at;
    at += 100 * t.length + 1500;
    return { start, end: start + 400 + 100 * t.length };
  });
}
