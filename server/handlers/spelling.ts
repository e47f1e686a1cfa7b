import { asObject, dict, BadRequest, inTransaction, type Ctx, type HandlerTable } from '../context.ts';
import { takeTypedAnswer } from '../courseRecord.ts';
import { withUrls } from '../seed/urls.ts';
import { words, type WordRecord } from '../seed/words.ts';
import { requireUser } from '../users.ts';
import { inRows, isCourse } from './course.ts';

/** Typed spellings kept per word; the oldest go first. */
const KEEP_SPELLINGS = 5;
/** Words kept in a course's right and wrong lists and in the wrong-word book; the longest unused go first. */
export const MAX_SPELLING_WORDS = 5000;

/** The map with `key` set to `value` as its latest entry, and at most MAX_SPELLING_WORDS entries. */
function setLatest<T>(map: Record<string, T>, key: string, value: T): void {
  delete map[key];
  map[key] = value;
  const keys = Object.keys(map);
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_SPELLING_WORDS))) delete map[old];
}

/** Key of one course's spelling record: the words spelt right and the wrong spellings per word. */
export function spellingKey(course: string): string {
  return `spelling:${course}`;
}

interface CourseSpelling {
  right: string[];
  wrong: Record<string, string[]>;
}

/** One word of the wrong-word book. */
interface WrongWord {
  course: string;
  times: number;
  spellings: string[];
}

async function readCourse(ctx: Ctx, aid: string, course: string): Promise<CourseSpelling> {
  const stored = asObject(await ctx.store.accounts.getRecord(aid, spellingKey(course)));
  const right = Array.isArray(stored?.right) ? stored.right.filter((w): w is string => typeof w === 'string') : [];
  const wrong = dict<string[]>();
  for (const [w, v] of Object.entries(asObject(stored?.wrong) ?? {})) {
    if (Array.isArray(v)) wrong[w] = v.filter((s): s is string => typeof s === 'string');
  }
  return { right, wrong };
}

async function readBook(ctx: Ctx, aid: string): Promise<Record<string, WrongWord>> {
  const book = dict<WrongWord>();
  for (const [w, v] of Object.entries(asObject(await ctx.store.accounts.getRecord(aid, 'wroworddict')) ?? {})) {
    const rec = asObject(v);
    if (!rec) continue;
    book[w] = {
      course: typeof rec.course === 'string' ? rec.course : '',
      times: typeof rec.times === 'number' && Number.isFinite(rec.times) ? rec.times : 0,
      spellings: Array.isArray(rec.spellings) ? rec.spellings.filter((s): s is string => typeof s === 'string') : [],
    };
  }
  return book;
}

function keepLast(list: string[], item: string): string[] {
  return [...list, item].slice(-KEEP_SPELLINGS);
}

/** The book's words that the catalogue knows, as word records in rows of two. */
function bookRows(ctx: Ctx, book: Record<string, WrongWord>): WordRecord[][] {
  const records = Object.keys(book)
    .filter((w) => Object.hasOwn(words, w))
    .map((w) => words[w]);
  const origin = ctx.origin.replace(/\/+$/, '');
  return withUrls(inRows(records), { media: origin, asset: `${origin}/cdn` });
}

export const spellingHandlers = {
  /**
   * One judged typed answer: a right word joins the course's right words, a wrong spelling is
   * kept for the course, in its course record and in the user's wrong-word book. Answers the book.
   */
  async renewrecord(body, ctx) {
    const { aid, agentinfo, choice: course, correctList: right, errmsgdict } = body;
    if (agentinfo.aid !== aid) throw new BadRequest('"agentinfo" is not the record of "aid"');
    const wrong = Object.entries(errmsgdict);
    await requireUser(ctx, aid);
    if (!isCourse(course)) throw new BadRequest(`unknown course "${course}"`, 404);

    const now = ctx.now();
    let book: Record<string, WrongWord> = {};
    let rows: WordRecord[][] = [];
    await inTransaction(ctx, async (ctx) => {
      const spelling = await readCourse(ctx, aid, course);
      for (const w of right) if (!spelling.right.includes(w)) spelling.right.push(w);
      spelling.right = spelling.right.slice(-MAX_SPELLING_WORDS);
      book = await readBook(ctx, aid);
      for (const [w, typed] of wrong) {
        setLatest(spelling.wrong, w, keepLast(Object.hasOwn(spelling.wrong, w) ? spelling.wrong[w] : [], typed));
        const entry = Object.hasOwn(book, w) ? book[w] : { course, times: 0, spellings: [] };
        setLatest(book, w, { course, times: entry.times + 1, spellings: keepLast(entry.spellings, typed) });
      }
      rows = bookRows(ctx, book);
      await ctx.store.accounts.putRecord(aid, spellingKey(course), spelling, now);
      await ctx.store.accounts.putRecord(aid, 'wroworddict', book, now);
      await ctx.store.accounts.putRecord(aid, 'wroFrontEndList', rows, now);
      await takeTypedAnswer(ctx, aid, course, errmsgdict, right);
    });
    // No user record: this answer may overtake a task step's "updateTask" sent just before it,
    // and the app would then store the record from before that step.
    return { output: { wroFrontEndList: rows, wroworddict: book } };
  },
} satisfies Partial<HandlerTable>;
