// The server's speed-ups, behind one seam. The plain path (routes, endpoint, dispatch) would give
// the same answers without any of them; each is here, or named here, with what it buys and how it
// stays correct:
//  - kept answers (keptAnswers.ts): a repeated start-up is sent again as the bytes it was sent as;
//  - built start-up records (users.ts, `buildStartup`): a start-up whose records have not moved
//    since the last one gets the same frozen record, not one read and built again;
//  - answer encoding (wire.ts): a fast level for answers built per request, the fixed seed records
//    written and deflated once and spliced into each gzip answer, stored records carried as their
//    stored text;
//  - kept group reads (groupReads.ts): the groups' counts, a group's members and its chat, built once
//    for every member's read while the store's group stamps stand;
//  - the write counters and the statement cache (store/sqlite/speedups.ts), on every SQLite connection.
import type { Store } from './store/types.ts';
import { contract, type RequestType } from '../protocol/index.ts';
import type { Json } from './context.ts';
import { dayText } from './days.ts';
import { namedAccount } from './dispatch.ts';
import { KeptAnswers, MAX_KEPT_KEY } from './keptAnswers.ts';
import { sessionQuietUntil, type LiveSession } from './sessions.ts';
import { encodeAnswer, type Encoded } from './wire.ts';

/** An answer's bytes as they go out, compressed when the client takes it and it gains. */
export { encodeAnswer };

/** Requests whose answer rests on nothing but the database, the day and the session: kept for their repeats. */
const KEPT_TYPES: ReadonlySet<string> = new Set<RequestType>(['firstreq']);

function isKeptType(body: unknown): boolean {
  return typeof body === 'object' && body !== null && KEPT_TYPES.has((body as { type?: unknown }).type as string);
}

export interface SpeedupOptions {
  /** False answers every repeated start-up afresh. */
  keepAnswers: boolean;
  timeZone: string;
  now: () => number;
}

/** One request to the endpoint as the kept answers see it. */
export class Repeat {
  /** The kept answer to send as it is, when one still stands; set by `Speedups.repeat`. */
  hit: { status: number; coded: Encoded } | undefined;
  private before: string | undefined;
  private parsed: unknown;

  constructor(
    private readonly fast: Speedups,
    readonly key: string | undefined,
    private readonly acceptEncoding: string | string[] | undefined,
    private readonly day: string,
  ) {}

  /** Before the answer is made: a start-up is watched for writes while it is answered. */
  async watch(parsed: unknown): Promise<void> {
    this.parsed = parsed;
    this.before = this.key !== undefined && isKeptType(parsed) ? await this.fast.kept.before() : undefined;
  }

  /**
   * After the answer went out: it is kept when making it wrote nothing and it set no cookie. The
   * session is the one the dispatch found; had anything written it since, the stamp would tell.
   */
  async settle(status: number, body: Json, setCookie: string | undefined, session: LiveSession | undefined): Promise<void> {
    if (this.before === undefined || status !== 200 || setCookie || !session) return;
    const parsed = this.parsed as Json;
    const aid = namedAccount(contract[parsed.type as RequestType], parsed);
    if (aid !== undefined) {
      const until = sessionQuietUntil(session);
      await this.fast.kept.keep(this.key!, this.before, {
        status,
        body,
        acceptEncoding: this.acceptEncoding,
        aid,
        day: this.day,
        until,
      });
    }
  }
}

export class Speedups {
  readonly kept: KeptAnswers;

  constructor(
    store: Store,
    private readonly opts: SpeedupOptions,
  ) {
    this.kept = new KeptAnswers(store.accounts, opts.keepAnswers);
  }

  /** Looks a request up among the kept answers (only a signed-in one with a short body is). */
  async repeat(
    origin: string,
    token: string | undefined,
    acceptEncoding: string | string[] | undefined,
    text: string,
  ): Promise<Repeat> {
    const key = token && text.length <= MAX_KEPT_KEY ? KeptAnswers.key(origin, token, acceptEncoding, text) : undefined;
    const startedAt = this.opts.now();
    const day = dayText(startedAt, this.opts.timeZone);
    const repeat = new Repeat(this, key, acceptEncoding, day);
    if (key !== undefined) repeat.hit = await this.kept.find(key, startedAt, day);
    return repeat;
  }
}
