import type { RankRow } from '../../protocol/games.ts';
import { BadRequest, type Ctx, type HandlerTable } from '../context.ts';
import { storeClientRecord } from '../courseRecord.ts';
import { courseWords } from '../seed/catalogue.ts';
import { spellingBoard } from '../seed/players.ts';
import { getAgentinfo, requireUser } from '../users.ts';

/** Rows of the board the spelling game's result shows. */
export const BOARD_SIZE = 20;

/** Points as stored (text after the task engine, a number elsewhere) as a whole number. */
function wholePoints(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function shownName(nickname: unknown): string {
  return typeof nickname === 'string' && nickname.trim() ? nickname.trim().slice(0, 100) : 'Zorvi学员';
}

interface Entry {
  aid?: string;
  nickname: string;
  jifen: number;
}

/**
 * Seeded players and every real account, by their points. Only the two fields the board shows are
 * read out of each account record, never the whole record (it may hold many gifts and tasks); a
 * broken record ranks with no points.
 */
async function everyone(ctx: Ctx): Promise<Entry[]> {
  const rows = await ctx.store.games.board();
  const real = rows.map((row): Entry => ({ aid: row.aid, nickname: shownName(row.nickname), jifen: wholePoints(row.jifen) }));
  return [...spellingBoard, ...real];
}

/**
 * The learner's place (from 0: how many others hold more points) and the board's top rows, with
 * the learner ranked at the stored points plus `extra`. Among equal points the learner comes
 * first, so a place below the board's size is the learner's row.
 */
export async function standing(ctx: Ctx, aid: string, extra = 0): Promise<{ rank: number; jifen: number; toptw: RankRow[] }> {
  const all = await everyone(ctx);
  const stored = all.find((e) => e.aid === aid) ?? {
    aid,
    nickname: shownName((await getAgentinfo(ctx.store, aid)).nickname),
    jifen: 0,
  };
  const self = { ...stored, jifen: stored.jifen + extra };
  const others = all.filter((e) => e.aid !== aid);
  const rank = others.filter((e) => e.jifen > self.jifen).length;
  const ordered = [...others].sort((a, b) => b.jifen - a.jifen || a.nickname.localeCompare(b.nickname));
  ordered.splice(rank, 0, self);
  const toptw = ordered.slice(0, BOARD_SIZE).map((e) => ({ nickname: e.nickname, jifen: e.jifen }));
  return { rank, jifen: self.jifen, toptw };
}

export const gamesHandlers = {
  /** The course record with the quiz match's score text, merged in under the course in use. */
  async updateCourseRecord(body, ctx) {
    await requireUser(ctx, body.aid);
    if (!Object.hasOwn(courseWords, body.choice)) throw new BadRequest(`unknown course "${body.choice}"`);
    await storeClientRecord(ctx, body.aid, body.choice, body.singleRecord);
    return { status: 'ok' };
  },

  /** Where the learner stands before a spelling game. */
  async getrank(body, ctx) {
    const aid = body.agentinfo.aid;
    await requireUser(ctx, aid);
    const { rank, jifen } = await standing(ctx, aid);
    return { rank, jifen };
  },

  /**
   * A finished spelling game: the learner's place for the stored points plus the game's score.
   * The game pays no points, so nothing is stored; the app's total is not taken on trust, and the
   * score is bounded by what one game can make (the contract checks it).
   */
  async getrank2(body, ctx) {
    const { aid, score } = body;
    await requireUser(ctx, aid);
    const { rank, toptw } = await standing(ctx, aid, score);
    return { rank, toptw };
  },
} satisfies Partial<HandlerTable>;
