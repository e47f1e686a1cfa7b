import type { AccountStore } from './store/types.ts';
import { encodeToKeep, type Encoded } from './wire.ts';

/**
 * Answers kept for a request that comes again unchanged. The app sends its start-up request with
 * the same body at every launch; while nothing the answer rests on has changed since it was made
 * (the account's records, any account or session, a commit by another connection), on the same
 * day and before the session's last use is due to be written again, the same bytes go out again:
 * the body is not parsed, the session not looked up and the answer not built or encoded. It stays
 * correct through the write counters: any write to the account's records, to any account or
 * session (a sign-out, a password change), or by another connection changes the stamp.
 */
export interface Kept {
  status: number;
  /** The answer and the Accept-Encoding it was asked with. */
  body: unknown;
  acceptEncoding: string | string[] | undefined;
  /**
   * Its encoded form for sending again, made when it is first asked for again: most answers never
   * are, and holding the bytes of each would keep them from the young generation's cheap end. The
   * answer as first sent was compressed fast, as one built for a single request; this one is the
   * smaller form, made once.
   */
  coded?: Encoded;
  /** The account the answer is about, and the stamp of what it rests on when it was made. */
  aid: string;
  stamp: string;
  day: string;
  /** The answer stands until then (the session's renewal). */
  until: number;
}

/** Keys longer than this are not kept: a start-up body is some tens of bytes. */
export const MAX_KEPT_KEY = 2048;
const MAX_KEPT = 256;

export class KeptAnswers {
  private readonly kept = new Map<string, Kept>();

  /** `on` false keeps nothing: every request is answered afresh (the bench measures both). */
  constructor(
    private readonly accounts: AccountStore,
    private readonly on = true,
  ) {}

  /** The key of one request: everything of it an answer may depend on besides the database. */
  static key(origin: string, token: string | undefined, acceptEncoding: string | string[] | undefined, body: string): string {
    const coding = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
    return `${origin}\n${token ?? ''}\n${coding}\n${body}`;
  }

  /** The kept answer for `key` if it still stands. */
  async find(key: string, now: number, day: string): Promise<(Kept & { coded: Encoded }) | undefined> {
    if (!this.on) return undefined;
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    if (now < kept.until && kept.day === day && (await this.accounts.accountAndRecordsStamp(kept.aid)) === kept.stamp) {
      try {
        kept.coded ??= encodeToKeep(kept.body, kept.acceptEncoding);
        return kept as Kept & { coded: Encoded };
      } catch {
        // answered afresh instead
      }
    }
    this.kept.delete(key);
    return undefined;
  }

  /** Taken before an answer is made, and handed to `keep` with it; undefined when nothing is kept. */
  async before(): Promise<string | undefined> {
    return this.on ? this.accounts.databaseStamp() : undefined;
  }

  /**
   * Keeps an answer about `aid`, unless making it wrote anything, or anything else was written
   * while it was made: then what it was made from may be older than the stamp taken now.
   */
  async keep(key: string, before: string, answer: Omit<Kept, 'stamp' | 'coded'>): Promise<void> {
    if (key.length > MAX_KEPT_KEY) return;
    const { database, account: stamp } = await this.accounts.databaseAndAccountStamps(answer.aid);
    if (database === undefined || database !== before || stamp === undefined) return;
    if (this.kept.size >= MAX_KEPT) this.kept.clear();
    this.kept.set(key, { ...answer, stamp });
  }
}
