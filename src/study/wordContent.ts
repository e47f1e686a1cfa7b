// What a word card shows, read from a `WordRecord` and the learner's word statistics. Shared by the
// study screen's card modes and the word card screen; nothing here touches the page.
import { escapeHtml } from '../shell/richText';

/**
 * One word as the server describes it: 17 positions (word, meaning, phonetics, syllables as JSON
 * text, kind, audio, picture, older example, part of speech, video, subtitles, further meanings,
 * example, phrases, near/opposite words, word forms, memory hint). Read defensively: any position
 * may be missing or of another shape.
 */
export type WordRecord = unknown[];

export interface SubtitleLine {
  engsub: string;
  chinsub: string;
  sttime: number;
}

export interface Phrase {
  combineword: string;
  chin: string;
}

export interface FurtherMeaning {
  cixing: string;
  translation: string;
}

export interface SyllablePiece {
  text: string;
  color: string;
}

export interface WordCardContent {
  word: string;
  meaning: string;
  phonetic: string;
  syllables: SyllablePiece[];
  fontSize: number;
  partOfSpeech: string;
  audio: string;
  picture: string;
  video: string;
  subtitles: SubtitleLine[];
  phrases: Phrase[];
  example: [string, string] | null;
  forms: string;
  memoryHint: string;
  near: string;
  opposite: string;
  /** the near/opposite record had keys: the section shows */
  showNearOpposite: boolean;
  furtherMeanings: FurtherMeaning[];
}

export const SYLLABLE_COLORS = ['#000', '#037efe'] as const;
export const HARD_RED = '#e6454c';

export const DIFFICULTY_PICTURES = {
  easy: '/static/images/wordeasy_bg@2x.png',
  medium: '/static/images/wordmedium_bg@2x.png',
  hard: '/static/images/wordhard_bg@2x.png',
} as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const oneLine = (value: unknown): string => text(value).replace(/[\r\n]/g, '');
const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Font size of the word in layout units: long words get the small size. */
export function wordFontSize(word: string): number {
  return Array.from(word).length <= 18 ? 64 : 32;
}

/** Part of speech on one line; a long one is not a part of speech and shows nothing. */
export function partOfSpeech(value: unknown): string {
  const pos = oneLine(value);
  return Array.from(pos).length > 10 ? '' : pos;
}

/**
 * The syllables to draw: the JSON list of position 3 without a trailing "&nbsp;"; the word's
 * letters when the text is not a list of texts.
 */
export function syllableTexts(raw: unknown, word: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(text(raw));
  } catch {
    list = null;
  }
  if (!Array.isArray(list) || !list.every((s) => typeof s === 'string')) return Array.from(word);
  const out = [...(list as string[])];
  if (out.length && out[out.length - 1] === '&nbsp;') out.pop();
  return out;
}

/** Syllables drawn alternately in black and blue. */
export function colourSyllables(syllables: readonly string[]): SyllablePiece[] {
  return syllables.map((s, i) => ({ text: s, color: SYLLABLE_COLORS[i % 2] }));
}

function readSubtitles(value: unknown): SubtitleLine[] {
  const data = isObject(value) && Array.isArray(value.data) ? value.data : [];
  return data.flatMap((line): SubtitleLine[] => {
    if (!isObject(line)) return [];
    const sttime = Number(line.sttime);
    if (!Number.isFinite(sttime) || sttime < 0) return [];
    return [{ engsub: text(line.engsub), chinsub: text(line.chinsub), sttime }];
  });
}

function readPhrases(value: unknown): Phrase[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((p) => ({ combineword: text(p.combineword), chin: text(p.chin) }));
}

function readFurther(value: unknown): FurtherMeaning[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((m) => ({ cixing: text(m.cixing), translation: text(m.translation) }));
}

function readExample(value: unknown): [string, string] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return [text(value[0]), text(value[1])];
}

/** Everything the cards draw from one record; a position of the wrong shape reads as empty. */
export function readWordRecord(record: unknown): WordCardContent {
  const r: unknown[] = Array.isArray(record) ? record : [];
  const word = oneLine(r[0]);
  const nearOpposite = isObject(r[14]) ? r[14] : {};
  return {
    word,
    meaning: oneLine(r[1]),
    phonetic: oneLine(r[2]),
    syllables: colourSyllables(syllableTexts(r[3], word)),
    fontSize: wordFontSize(word),
    partOfSpeech: partOfSpeech(r[8]),
    audio: text(r[5]),
    picture: text(r[6]),
    video: text(r[9]),
    subtitles: readSubtitles(r[10]),
    phrases: readPhrases(r[13]),
    example: readExample(r[12]),
    forms: text(r[15]),
    memoryHint: text(r[16]).replace(/\s+/g, ''),
    near: text(nearOpposite.jin),
    opposite: text(nearOpposite.fan),
    showNearOpposite: Object.keys(nearOpposite).length > 0,
    furtherMeanings: readFurther(r[11]),
  };
}

export interface WordStats {
  /** percent right, 0 to 100; absent when the entry has none that reads as a number */
  accuracy?: number;
  hardsyllable?: string;
}

/** The learner's statistics of one word; a word without an entry has neither field. */
export function wordStats(singleworddict: unknown, word: string): WordStats {
  if (!isObject(singleworddict) || !Object.hasOwn(singleworddict, word)) return {};
  const entry = singleworddict[word];
  if (!isObject(entry)) return {};
  const out: WordStats = {};
  const a = entry.accuracy;
  const n = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN;
  if (Number.isFinite(n)) out.accuracy = n;
  if (typeof entry.hardsyllable === 'string') out.hardsyllable = entry.hardsyllable;
  return out;
}

/** The difficulty picture: easy from 80, medium above 50, hard otherwise or without accuracy. */
export function difficultyPicture(accuracy: number | undefined): string {
  if (accuracy === undefined) return DIFFICULTY_PICTURES.hard;
  if (accuracy >= 80) return DIFFICULTY_PICTURES.easy;
  if (accuracy > 50) return DIFFICULTY_PICTURES.medium;
  return DIFFICULTY_PICTURES.hard;
}

const RED_OPEN = `<font  style='color: ${HARD_RED};'>`;

/**
 * The word as rich text with its hard letters in red: each letter of `hard` marks its first place
 * in the word. Letters are escaped; only the font elements are markup.
 */
export function computewordhard(hard: string, word: string): string {
  const letters = Array.from(word);
  const marks = new Set<number>();
  for (const h of Array.from(hard)) {
    const p = letters.indexOf(h);
    if (p >= 0) marks.add(p);
  }
  let out = '';
  letters.forEach((letter, i) => {
    if (i === 0) out += marks.has(0) ? RED_OPEN : '<font>';
    else if (marks.has(i)) out += `</font>${RED_OPEN}`;
    out += escapeHtml(letter);
    if (i === letters.length - 1) out += '</font>';
    else if (marks.has(i)) out += '</font><font>';
  });
  return out;
}

/** A template of `size` texts, or null when the value is not one. */
function template(value: unknown, size: number): string[] | null {
  if (!Array.isArray(value) || value.length < size) return null;
  return value.slice(0, size).map((t) => text(t));
}

/** Whether the hard-syllable hint shows for these statistics. */
export function hintShows(stats: WordStats, word: string): stats is { accuracy: number; hardsyllable: string } {
  const h = stats.hardsyllable;
  return typeof h === 'string' && h !== '' && h !== word && stats.accuracy !== undefined && stats.accuracy !== 100;
}

/**
 * The hint "AI跳坑指南" as rich text, or null when it does not show. The template's texts are the
 * server's markup; the error rate, the hard part and the word's letters are data and escaped.
 */
export function hardSyllableHint(stats: WordStats, word: string, templ: unknown): string | null {
  if (!hintShows(stats, word)) return null;
  const t = template(templ, 4);
  if (!t) return null;
  const h = stats.hardsyllable;
  return t[0] + escapeHtml(String(100 - stats.accuracy)) + t[1] + escapeHtml(h) + t[2] + computewordhard(h, word) + t[3];
}

export interface AssistantInputs {
  syllables: readonly string[];
  syllabledict: unknown;
  /** one template of `AIdict.wordcardcorpuslist2`, drawn by the caller */
  templ: unknown;
  /** index of the card in its list */
  index: number;
  /** the learner's study days (1 when absent) */
  days: number;
  newUserText: unknown;
}

/**
 * The assistant text "AI小助手" as rich text, or '' when none is made: the first syllable with a
 * note gives template + note + syllable; otherwise a first-day learner's first card gets the
 * new-user text. The note and the syllable are data and escaped.
 */
export function assistantText(inp: AssistantInputs): string {
  const dict = isObject(inp.syllabledict) ? inp.syllabledict : {};
  for (const s of inp.syllables) {
    if (!Object.hasOwn(dict, s)) continue;
    const notes = dict[s];
    if (!Array.isArray(notes) || notes.length === 0) continue;
    const y = template(inp.templ, 3);
    if (!y) return '';
    return y[0] + escapeHtml(text(notes[0])) + y[1] + escapeHtml(s) + y[2];
  }
  const newUser = text(inp.newUserText);
  if (inp.index === 0 && inp.days <= 1 && newUser !== '') return newUser;
  return '';
}

/** The full card falls back to its short layout when it has none of these. */
export function isShortLayout(c: WordCardContent, hasHint: boolean, hasAssistant: boolean): boolean {
  return !c.meaning && !c.picture && !hasAssistant && !hasHint && !c.example;
}

/** The tablet tip shows during the new-user task's second step on an iPad. */
export function showsTabletTip(orderTask0Index: unknown, model: unknown): boolean {
  return orderTask0Index === 1 && text(model).slice(0, 4) === 'iPad';
}

/** A like event's text: the stored text with "&", "?" and "=" written so the log keeps them. */
export function likeEventText(prefix: string, content: string): string {
  return prefix + content.replace(/&/g, '¥¥').replace(/\?/g, '$').replace(/=/g, '\uFE66');
}

export const ERROR_TYPES = ['单词发音', '单词拼写', '单词释义', '图片', '例句', '其它'] as const;
export type ErrorType = (typeof ERROR_TYPES)[number];

/** The error report's text, or null when no row is chosen. */
export function errorReportMessage(word: string, chosen: readonly ErrorType[], description: string): string | null {
  const picked = ERROR_TYPES.filter((t) => chosen.includes(t));
  if (picked.length === 0) return null;
  let msg = '用户报错:' + word;
  for (const t of picked) {
    msg += t + '有问题,';
    if (t === '其它') msg += '具体是:' + description + ',';
  }
  return msg;
}

/**
 * Subtitle timers for a video that starts playing at `currentTime` seconds: each later line at its
 * offset; the line already under way (the last one started) at once, so a resume shows it again
 * without repeating the earlier ones.
 */
export function subtitleSchedule(lines: readonly SubtitleLine[], currentTime: number): { delay: number; line: SubtitleLine }[] {
  const now = Number.isFinite(currentTime) && currentTime > 0 ? currentTime : 0;
  const sorted = [...lines].sort((a, b) => a.sttime - b.sttime);
  const past = sorted.filter((l) => l.sttime < now);
  const out = sorted.filter((l) => l.sttime >= now).map((line) => ({ delay: Math.round((line.sttime - now) * 1000), line }));
  const current = past.at(-1);
  return current ? [{ delay: 0, line: current }, ...out] : out;
}
