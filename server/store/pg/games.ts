/*
 * Reads the nickname and jifen of each account's 'agentinfo' record, and appends events; both
 * classes go through the inherited runner, so the same code serves the pool or an open
 * transaction.
 */
import type { BoardRow, EventStore, GameStore, NewEvent } from '../types.ts';
import { PgArea } from './area.ts';
import { numberAt, textAt } from './groups.ts';

export class PgGames extends PgArea implements GameStore {
  async board(): Promise<BoardRow[]> {
    // Text that is not JSON still gives a row, with both fields null.
    return this.all<BoardRow>(
      `SELECT aid, ${textAt('j.a', '{nickname}')} AS nickname, ${numberAt('j.a', '{jifen}')} AS jifen
       FROM records r CROSS JOIN LATERAL (SELECT zorvi_json(r.json) AS a) j WHERE key = 'agentinfo'`,
    );
  }
}

export class PgEvents extends PgArea implements EventStore {
  async addEvent(event: NewEvent): Promise<void> {
    await this.r.query('INSERT INTO events (aid, type2, detail, fields, at) VALUES ($1, $2, $3, $4, $5)', [
      event.aid,
      event.type2,
      event.detail,
      event.fields,
      event.at,
    ]);
  }
}
