/*
 * Exercises the transactions of the SQLite store on in-memory databases: exclusive use of the
 * connection, rollback, nesting and the end of a transaction's store. Timers and a hand-released
 * promise hold transactions open across event loop turns, so that competing calls get a real
 * chance to interleave.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStore, type SqliteStore } from './store.ts';

let store: SqliteStore;
const user = (aid: string) => ({ aid, kind: 'guest' as const, createdAt: 0 });

// Each test opens its own database into the shared variable; the optional call covers a test that
// failed before opening one.
afterEach(() => store?.db.close());

describe('the SQLite store transaction', () => {
  it('holds the connection: a plain call waits until the transaction is done', async () => {
    store = openSqliteStore(':memory:');
    await store.accounts.insertUser(user('a'));
    let release!: () => void;
    // The executor runs at once, so release is set before the transaction starts.
    const paused = new Promise<void>((r) => (release = r));
    const seen: string[] = [];
    const tx = store.transaction(async (t) => {
      await t.accounts.putRecord('a', 'k', 1, 0);
      await paused;
      seen.push('tx read ' + (await t.accounts.getRecord('a', 'k')));
      await t.accounts.putRecord('a', 'k', 2, 0);
    });
    // Must start after the transaction call, which has by then already asked for the lock; the
    // other way round this read could go first.
    const plain = store.accounts.getRecord('a', 'k').then((v) => seen.push(`plain read ${v}`));
    // the transaction waits on something that is not the store: the plain read must not run meanwhile
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    release();
    await Promise.all([tx, plain]);
    // The plain read gives 2, not 1: it ran only after the commit, so it never saw the value in
    // between.
    expect(seen).toEqual(['tx read 1', 'plain read 2']);
  });

  it('rolls every write back when its function throws', async () => {
    store = openSqliteStore(':memory:');
    await store.accounts.insertUser(user('a'));
    await expect(
      store.transaction(async (t) => {
        await t.accounts.putRecord('a', 'k', 1, 0);
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await store.accounts.getRecord('a', 'k')).toBeUndefined();
    // and the connection is free again
    await store.transaction((t) => t.accounts.putRecord('a', 'k', 3, 0));
    expect(await store.accounts.getRecord('a', 'k')).toBe(3);
  });

  it('runs one inside another as part of it; an inner throw undoes the inner writes only', async () => {
    store = openSqliteStore(':memory:');
    await store.accounts.insertUser(user('a'));
    await store.transaction(async (t) => {
      await t.accounts.putRecord('a', 'outer', 1, 0);
      await t.transaction((inner) => inner.accounts.putRecord('a', 'inner', 1, 0));
      // The catch sits outside the inner transaction but inside the outer one. Without it the
      // error would reach the outer function and roll back 'outer' and 'inner' as well.
      await t
        .transaction(async (inner) => {
          await inner.accounts.putRecord('a', 'lost', 1, 0);
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    expect(await store.accounts.getRecord('a', 'outer')).toBe(1);
    expect(await store.accounts.getRecord('a', 'inner')).toBe(1);
    expect(await store.accounts.getRecord('a', 'lost')).toBeUndefined();
  });

  it('refuses the store of a finished transaction', async () => {
    store = openSqliteStore(':memory:');
    // The type is unwrapped from transaction itself: the first parameter of the function it takes.
    let kept: Parameters<Parameters<SqliteStore['transaction']>[0]>[0] | undefined;
    await store.transaction(async (t) => {
      kept = t;
    });
    // The transaction closes its gate when it ends, so a store kept past that point rejects calls
    // instead of running them outside the transaction.
    await expect(kept!.accounts.userCount()).rejects.toThrow(/finished transaction/);
  });

  it('serialises transactions: concurrent read-change-writes all count', async () => {
    store = openSqliteStore(':memory:');
    await store.accounts.insertUser(user('a'));
    await store.accounts.putRecord('a', 'n', 0, 0);
    const bump = () =>
      store.transaction(async (t) => {
        const n = (await t.accounts.getRecord<number>('a', 'n')) ?? 0;
        // Yields between read and write. Without the lock, all 20 runs could read 0 here and each
        // write 1; held one after another, they count up to 20.
        await new Promise((r) => setTimeout(r, 0));
        await t.accounts.putRecord('a', 'n', n + 1, 0);
      });
    await Promise.all(Array.from({ length: 20 }, bump));
    expect(await store.accounts.getRecord('a', 'n')).toBe(20);
  });
});
