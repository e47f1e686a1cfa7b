// The PostgreSQL store's transactions, as the handlers rely on them. Runs when TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../types.ts';
import { freshDatabase, type TestDatabase } from './testDatabase.ts';
import { openPgStore, type PgStore } from './store.ts';

const url = process.env.TEST_DATABASE_URL;
const user = (aid: string) => ({ aid, kind: 'guest' as const, createdAt: 0 });

// Without the variable the whole suite is skipped, hooks included, which is why url! is sound in
// beforeAll.
describe.skipIf(!url)('the PostgreSQL store transaction', () => {
  let db: TestDatabase;
  let store: PgStore;
  let other: PgStore;
  // The tests share one database, so the counter gives each account its own aid (a1, a2 and so on)
  // and no test meets another's records.
  let n = 0;
  /** A new account for one test. */
  const account = async () => {
    const aid = `a${++n}`;
    await store.accounts.insertUser(user(aid));
    return aid;
  };

  beforeAll(async () => {
    db = await freshDatabase(url!);
    // Each store has a pool of its own on the same database, standing in for two server processes.
    // Opening them together also makes both go through migrate at once.
    [store, other] = await Promise.all([openPgStore(db.url), openPgStore(db.url)]);
  });
  // The pools end before the database is dropped, because the drop uses FORCE and would cut
  // connections still open. The optional calls cover a beforeAll that failed partway.
  afterAll(async () => {
    await store?.close();
    await other?.close();
    await db?.drop();
  });

  it('rolls every write back when its function throws', async () => {
    const a = await account();
    await expect(
      store.transaction(async (t) => {
        await t.accounts.putRecord(a, 'k', 1, 0);
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await store.accounts.getRecord(a, 'k')).toBeUndefined();
    // The same key is written again to show that the rollback left the store usable.
    await store.transaction((t) => t.accounts.putRecord(a, 'k', 3, 0));
    expect(await store.accounts.getRecord(a, 'k')).toBe(3);
  });

  it('runs one inside another as part of it; an inner throw undoes the inner writes only', async () => {
    const a = await account();
    await store.transaction(async (t) => {
      await t.accounts.putRecord(a, 'outer', 1, 0);
      // A transaction called on t runs under a savepoint and hands over the same store, so this
      // write commits or fails with the outer one.
      await t.transaction((inner) => inner.accounts.putRecord(a, 'inner', 1, 0));
      await t
        .transaction(async (inner) => {
          // This write succeeds before the duplicate aid is refused. PostgreSQL rejects further
          // statements in a transaction after an error until it rolls back to a savepoint, so
          // without one the 'after' write below would fail too.
          await inner.accounts.putRecord(a, 'lost', 1, 0);
          // a refused statement, as a key taken twice: the outer transaction goes on
          await inner.accounts.insertUser(user(a));
        })
        .catch(() => undefined);
      await t.accounts.putRecord(a, 'after', 1, 0);
    });
    expect(await store.accounts.getRecord(a, 'outer')).toBe(1);
    expect(await store.accounts.getRecord(a, 'inner')).toBe(1);
    expect(await store.accounts.getRecord(a, 'lost')).toBeUndefined();
    expect(await store.accounts.getRecord(a, 'after')).toBe(1);
  });

  it('refuses the store of a finished transaction', async () => {
    let kept: Store | undefined;
    await store.transaction(async (t) => {
      // The store is let out of its callback on purpose; using it later must reject instead of
      // quietly running outside the transaction.
      kept = t;
    });
    await expect(kept!.accounts.userCount()).rejects.toThrow(/finished transaction/);
  });

  it('serialises read-change-writes of one account across two pools, plain writes included', async () => {
    const a = await account();
    await store.accounts.putRecord(a, 'n', 0, 0);
    const bump = (s: Store) =>
      s.transaction(async (t) => {
        // The read has to lock the account, since the pause below holds the gap between read and
        // write open. Without the lock two bumps could both read 5 and both write 6, and the total
        // would end under 20.
        const v = (await t.accounts.getRecord<number>(a, 'n')) ?? 0;
        await new Promise((r) => setTimeout(r, 1));
        await t.accounts.putRecord(a, 'n', v + 1, 0);
      });
    // Odd turns use one pool and even turns the other, so ten bumps on each compete within a pool
    // as well as across the two.
    await Promise.all(Array.from({ length: 20 }, (_, i) => bump(i % 2 ? store : other)));
    expect(await store.accounts.getRecord(a, 'n')).toBe(20);
  });

  it.each([
    ['likes', (s: Store, a: string) => s.groups.addLike(a, 'd', 'seed-x', 'seed-x')],
    ['quotas', (s: Store) => s.limits.takeQuotas([{ key: 'q', limit: 3, windowMs: 60_000 }], 1000)],
    ['chat posts', (s: Store, a: string) => s.limits.takeChatPosts(a, 2, 1000)],
  ])('%s taken from two pools at once are granted only as far as they go', async (kind, take) => {
    const a = await account();
    // A like adds stars to a member's row, so seed-x has to exist first; the other two kinds need
    // no group.
    if (kind === 'likes') {
      await store.groups.addGroup('g', 0, '{}');
      await store.groups.addMember({
        member: 'seed-x',
        group_name: 'g',
        aid: null,
        json: '{}',
        current_star: 0,
        total_star: 0,
        joined_at: 0,
      });
    }
    // A refused call resolves to something falsy, so filtering leaves the grants. For chat posts
    // the burst of five goes to 3 and then 1, which is too few for another two.
    const granted = (await Promise.all(Array.from({ length: 20 }, (_, i) => take(i % 2 ? store : other, a)))).filter(Boolean);
    // one like, three quota tries, two chat posts of two (a burst of five)
    expect(granted).toHaveLength({ likes: 1, quotas: 3, 'chat posts': 2 }[kind]!);
    // The star counts are checked apart from the return values: the nineteen refused likes must
    // not have added a star either.
    if (kind === 'likes') expect((await store.groups.shownMembers('g'))[0]).toMatchObject({ current_star: 1, total_star: 1 });
  });

  it('joins a group only while it has a place, whichever pool asks', async () => {
    await store.groups.addGroup('small', 1, '{}');
    const aids = await Promise.all(Array.from({ length: 10 }, account));
    const outcomes = await Promise.all(aids.map((a, i) => (i % 2 ? store : other).groups.joinGroup(a, 'small', '{}', 3, 0)));
    expect(outcomes.filter((o) => o === 'joined')).toHaveLength(3);
    // Counting the stored members shows that the outcomes match the rows, with seven of the ten
    // askers left out.
    expect(await store.groups.memberCount('small')).toBe(3);
  });
});
