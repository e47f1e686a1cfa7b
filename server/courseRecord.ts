// The course record's figures, kept by the server from what the learner really did: the words
// whose card was seen, the choice and spelling results of the current run, the wrong spellings
// typed in the course. The app sends the record whole from its own copy, which may be stale, so
// a posted record is merged in: it never sets these figures and never drops a word of a list.
//
// A run is one AI plan of the course: it starts with "getAImodeData" and lasts until the next one.

import { COURSE_WORD_LISTS, SERVER_KEPT_FIELDS } from '../protocol/course.ts';
import { asObject, dict, inTransaction, type Ctx, type Json } from './context.ts';
import { courseRecordKey } from './handlers/startup.ts';
import { courseWords } from './seed/catalogue.ts';
import { newSingleRecord } from './seed/config.ts';

/** Wrong spellings kept per word, the oldest going first. */
export const KEEP_SPELLINGS = 5;
/** Longest typed spelling kept. */
const MAX_SPELLING = 200;

/** Key of the current run's tallies. Not a "course:" key: those are the course records. */
export function courseRunKey(course: string): string {
  return `courserun:${course}`;
}

interface Run {
  choiceRight: number;
  choiceTotal: number;
  spellRight: number;
  spellTotal: number;
  /** Word to its wrong spelling answers in the run (typing, letter tiles, skips). */
  spellWrong: Record<string, number>;
  /** Words spelt right in the run, in the order first spelt. */
  spellRightWords: string[];
}

const serverKept = new Set<string>(SERVER_KEPT_FIELDS);
const wordLists = new Set<string>(COURSE_WORD_LISTS);

const has = (rec: Json, key: string) => Object.hasOwn(rec, key);

function count(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** The words of `value` that the course holds, each once, in their order. */
function courseList(value: unknown, course: string): string[] {
  if (!Array.isArray(value)) return [];
  const known = new Set(courseWords[course]);
  return [...new Set(value.filter((w): w is string => typeof w === 'string' && known.has(w)))];
}

function addWords(list: string[], words: Iterable<string>): string[] {
  const out = [...list];
  for (const word of words) if (!out.includes(word)) out.push(word);
  return out;
}

/** Course word to its wrong spellings with how often each was typed, at most KEEP_SPELLINGS each. */
function wrongSpellings(value: unknown, course: string): Record<string, Record<string, number>> {
  const known = new Set(courseWords[course]);
  const out = dict<Record<string, number>>();
  for (const [word, spellings] of Object.entries(asObject(value) ?? {})) {
    if (!known.has(word)) continue;
    const kept = dict<number>();
    for (const [typed, times] of Object.entries(asObject(spellings) ?? {}).slice(-KEEP_SPELLINGS)) {
      if (typed.length <= MAX_SPELLING && count(times) > 0) kept[typed] = count(times);
    }
    out[word] = kept;
  }
  return out;
}

async function readRun(ctx: Ctx, aid: string, course: string): Promise<Run> {
  const stored = asObject(await ctx.store.accounts.getRecord(aid, courseRunKey(course))) ?? {};
  const spellWrong = dict<number>();
  const known = new Set(courseWords[course]);
  for (const [word, times] of Object.entries(asObject(stored.spellWrong) ?? {})) {
    if (known.has(word) && count(times) > 0) spellWrong[word] = count(times);
  }
  return {
    choiceRight: count(stored.choiceRight),
    choiceTotal: count(stored.choiceTotal),
    spellRight: count(stored.spellRight),
    spellTotal: count(stored.spellTotal),
    spellWrong,
    spellRightWords: courseList(stored.spellRightWords, course),
  };
}

const freshRun = (): Run => ({
  choiceRight: 0,
  choiceTotal: 0,
  spellRight: 0,
  spellTotal: 0,
  spellWrong: dict(),
  spellRightWords: [],
});

/** The stored course record as a plain copy; for a course never studied a fresh one, or `fresh`. */
async function readRecord(ctx: Ctx, aid: string, course: string, fresh: Json = newSingleRecord()): Promise<Json> {
  const out = dict();
  Object.assign(out, asObject(await ctx.store.accounts.getRecord(aid, courseRecordKey(course))) ?? fresh);
  return out;
}

// ---------------------------------------------------------------- findings of wrong spellings

const VOWELS = new Set(['a', 'e', 'i', 'o', 'u']);

/** Kinds of spelling mistakes, in the order their findings are written. */
const KINDS = ['order', 'double', 'vowel', 'missing', 'extra', 'blank', 'other'] as const;
type Kind = (typeof KINDS)[number];

const SENTENCES: Record<Kind, (examples: string) => string> = {
  order: (ex) => `字母的顺序容易写反，比如${ex}，可以按音节一段一段地拼。`,
  double: (ex) => `双写字母容易写错，比如${ex}，记住哪里有两个相同的字母。`,
  vowel: (ex) => `元音字母容易混淆，比如${ex}，多听几遍读音再拼。`,
  missing: (ex) => `拼写时容易漏掉字母，比如${ex}，拼完后对照读音检查一遍。`,
  extra: (ex) => `拼写时容易多写字母，比如${ex}，注意不要画蛇添足。`,
  blank: (ex) => `有的单词还没能写出来，比如${ex}，先回到单词卡多听多看。`,
  other: (ex) => `有的单词拼写差别较大，比如${ex}，先回到单词卡再记一记。`,
};

const squeeze = (s: string) => s.replace(/(.)\1+/g, '$1');
const sorted = (s: string) => [...s].sort().join('');

/** True when `short` is `long` with some characters left out. */
function within(short: string, long: string): boolean {
  let i = 0;
  for (const c of long) if (c === short[i]) i++;
  return i === short.length;
}

/** What kind of mistake a wrong spelling of `word` is. */
export function mistakeKind(word: string, typed: string): Kind {
  const w = word.trim().toLowerCase();
  const t = typed.trim().toLowerCase();
  if (t === '') return 'blank';
  if (t.length === w.length && sorted(t) === sorted(w)) return 'order';
  if (squeeze(t) === squeeze(w)) return 'double';
  if (t.length === w.length && [...t].every((c, i) => c === w[i] || (VOWELS.has(c) && VOWELS.has(w[i])))) return 'vowel';
  if (t.length < w.length && within(t, w)) return 'missing';
  if (t.length > w.length && within(w, t)) return 'extra';
  return 'other';
}

/** The written findings of some words' wrong spellings: kind to {text}, at most two examples each. */
export function spellingFindings(errors: Record<string, Record<string, number>>): Record<string, { text: string }> {
  const examples = new Map<Kind, string[]>();
  for (const [word, spellings] of Object.entries(errors)) {
    for (const typed of Object.keys(spellings)) {
      const kind = mistakeKind(word, typed);
      const list = examples.get(kind) ?? [];
      if (!list.includes(word)) list.push(word);
      examples.set(kind, list);
    }
  }
  const out = dict<{ text: string }>();
  for (const kind of KINDS) {
    const list = examples.get(kind);
    if (list) out[kind] = { text: SENTENCES[kind](list.slice(0, 2).join('、')) };
  }
  return out;
}

// ---------------------------------------------------------------- the figures

function percent(right: number, total: number): number {
  return Math.round((100 * right) / total);
}

/** Writes the run's figures and the findings into the record; a figure without answers stays absent. */
function writeFigures(record: Json, run: Run, course: string): void {
  if (run.choiceTotal > 0) record.selectscore = percent(run.choiceRight, run.choiceTotal);
  else delete record.selectscore;
  const errors = has(record, 'alllistenerror') ? wrongSpellings(record.alllistenerror, course) : undefined;
  if (errors) {
    record.alllistenerror = errors;
    record.alllistendetect = spellingFindings(errors);
  }
  if (run.spellTotal > 0) {
    record.listenscore = percent(run.spellRight, run.spellTotal);
    const wrong = dict<number>();
    Object.assign(wrong, run.spellWrong);
    record.listenwrong = wrong;
    record.listenright = [...run.spellRightWords];
    const runErrors = dict<Record<string, number>>();
    for (const word of Object.keys(run.spellWrong)) if (errors && Object.hasOwn(errors, word)) runErrors[word] = errors[word];
    record.listendetect = spellingFindings(runErrors);
  } else {
    for (const key of ['listenscore', 'listenwrong', 'listenright', 'listendetect']) delete record[key];
  }
}

async function store(ctx: Ctx, aid: string, course: string, record: Json, run?: Run): Promise<void> {
  await ctx.store.accounts.putRecord(aid, courseRecordKey(course), record, ctx.now());
  if (run) await ctx.store.accounts.putRecord(aid, courseRunKey(course), run, ctx.now());
}

const CARD_LEVELS = new Set([0, 6]);
const CHOICE_LEVELS = new Set([1, 2, 3]);
const SPELLING_LEVELS = new Set([4, 5]);

/**
 * Takes a finished batch of the AI plan into the course record: a card step's word joins
 * `wordcard`; a choice step counts for the run's choice score, a right one joining `select`, a
 * wrong one `selectwrong`; a spelling step counts for the run's spelling score, a right one joining
 * `listen` and `listenright`, a wrong or skipped one adding to the word's `listenwrong`. Steps of
 * words the course does not hold, comic breaks and steps never played change nothing.
 */
export function takeBatch(ctx: Ctx, aid: string, course: string, steps: readonly Json[]): Promise<Json> {
  return inTransaction(ctx, async (ctx) => {
    const record = await readRecord(ctx, aid, course);
    const run = await readRun(ctx, aid, course);
    const known = new Set(courseWords[course]);
    const seen: string[] = [];
    const chosen: string[] = [];
    const missed: string[] = [];
    const spelt: string[] = [];
    let choices = 0;
    let spellings = 0;
    for (const step of steps) {
      const word = typeof step.word === 'string' ? step.word : '';
      if (!known.has(word) || (step.correct === undefined && step.passType === undefined)) continue;
      const level = Number(step.level);
      const right = step.correct === true && step.passType !== 'toohard';
      if (CARD_LEVELS.has(level)) {
        seen.push(word);
      } else if (CHOICE_LEVELS.has(level)) {
        choices++;
        run.choiceTotal++;
        if (right) {
          run.choiceRight++;
          chosen.push(word);
        } else missed.push(word);
      } else if (SPELLING_LEVELS.has(level)) {
        spellings++;
        run.spellTotal++;
        if (right) {
          run.spellRight++;
          spelt.push(word);
        } else run.spellWrong[word] = (run.spellWrong[word] ?? 0) + 1;
      }
    }
    record.wordcard = addWords(courseList(record.wordcard, course), seen);
    record.select = addWords(courseList(record.select, course), chosen);
    record.listen = addWords(courseList(record.listen, course), spelt);
    run.spellRightWords = addWords(run.spellRightWords, spelt);
    if (choices > 0 || has(record, 'selectwrong')) record.selectwrong = addWords(courseList(record.selectwrong, course), missed);
    if (spellings > 0 && !has(record, 'alllistenerror')) record.alllistenerror = dict();
    writeFigures(record, run, course);
    await store(ctx, aid, course, record, run);
    return record;
  });
}

/** A new run of the course: the figures of the run before are cleared, the course's kept. */
export function startRun(ctx: Ctx, aid: string, course: string): Promise<Json> {
  return inTransaction(ctx, async (ctx) => {
    const record = await readRecord(ctx, aid, course);
    const run = freshRun();
    writeFigures(record, run, course);
    await store(ctx, aid, course, record, run);
    return record;
  });
}

/**
 * A judged typed answer ("renewrecord"): a wrong spelling of a course word is kept for the course,
 * and the course's spelling findings follow. An answer about no word of the course changes nothing.
 */
export async function takeTypedAnswer(
  ctx: Ctx,
  aid: string,
  course: string,
  wrong: Record<string, string>,
  right: readonly string[],
): Promise<void> {
  const known = new Set(courseWords[course]);
  if (![...Object.keys(wrong), ...right].some((w) => known.has(w))) return;
  await inTransaction(ctx, async (ctx) => {
    const record = await readRecord(ctx, aid, course);
    const errors = wrongSpellings(record.alllistenerror, course);
    for (const [word, typed] of Object.entries(wrong)) {
      if (!known.has(word)) continue;
      const spelling = typed.trim().slice(0, MAX_SPELLING);
      const spellings = Object.hasOwn(errors, word) ? errors[word] : dict<number>();
      const times = (spellings[spelling] ?? 0) + 1;
      delete spellings[spelling];
      spellings[spelling] = times;
      const kept = dict<number>();
      for (const [s, n] of Object.entries(spellings).slice(-KEEP_SPELLINGS)) kept[s] = n;
      errors[word] = kept;
    }
    record.alllistenerror = errors;
    writeFigures(record, await readRun(ctx, aid, course), course);
    await store(ctx, aid, course, record);
  });
}

/** Words whose card the word card screen showed join `wordcard`. */
export async function takeSeenCards(ctx: Ctx, aid: string, course: string, words: readonly string[]): Promise<void> {
  await inTransaction(ctx, async (ctx) => {
    const record = await readRecord(ctx, aid, course);
    record.wordcard = addWords(courseList(record.wordcard, course), courseList(words, course));
    await store(ctx, aid, course, record);
  });
}

/**
 * A course record the app sent whole ("updatesinglerecord", "updategroupdata",
 * "updateCourseRecord"), merged into the stored one: the server's figures stay as stored, the word
 * lists keep every word of either, a finished course stays finished, and a field the copy lacks
 * (the quiz match's `gametext`) keeps its stored value. Any other field is the app's own, as sent.
 */
export function storeClientRecord(ctx: Ctx, aid: string, course: string, posted: Json): Promise<Json> {
  return inTransaction(ctx, async (ctx) => {
    const stored = await readRecord(ctx, aid, course, {});
    const record = dict();
    for (const [key, value] of Object.entries(posted)) if (!serverKept.has(key) && !wordLists.has(key)) record[key] = value;
    for (const key of COURSE_WORD_LISTS) {
      if (has(stored, key) || has(posted, key))
        record[key] = addWords(courseList(stored[key], course), courseList(posted[key], course));
    }
    if (stored.isEnd === true) record.isEnd = true;
    if (!has(posted, 'gametext') && typeof stored.gametext === 'string') record.gametext = stored.gametext;
    for (const key of SERVER_KEPT_FIELDS) if (has(stored, key)) record[key] = stored[key];
    await store(ctx, aid, course, record);
    return record;
  });
}
