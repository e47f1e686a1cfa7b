/*
 * Checks that a database hands back the same prepared statement for the same SQL, without a result
 * mode left over from earlier use.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './db.ts';

const db = openDb(':memory:');
afterAll(() => db.close());

describe('statements used again', () => {
  it('hands out one statement per SQL text, back in its plain mode', () => {
    db.exec('CREATE TABLE t (a INTEGER, b TEXT)');
    db.prepare('INSERT INTO t (a, b) VALUES (?, ?)').run(1, 'x');
    const sql = 'SELECT a, b FROM t WHERE a = ?';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    // `pluck` changes the shared statement itself, so the next `prepare` has to undo it or the
    // following `get` would return a bare 1.
    expect(db.prepare(sql).pluck().get(1)).toBe(1);
    expect(db.prepare(sql).get(1)).toEqual({ a: 1, b: 'x' });
    expect(db.prepare(sql).raw().get(1)).toEqual([1, 'x']);
    expect(db.prepare(sql).all(1)).toEqual([{ a: 1, b: 'x' }]);
  });

  it('still refuses bad SQL at once', () => {
    expect(() => db.prepare('SELECT a FROM nowhere')).toThrow(/no such table/);
  });
});
