/*
 * Reads leaderboard rows straight out of the stored account records and appends events to their
 * table, each call waiting at the gate first.
 */
import type { BoardRow, EventStore, GameStore, NewEvent } from '../types.ts';
import { Area } from './gate.ts';

export class SqliteGames extends Area implements GameStore {
  async board(): Promise<BoardRow[]> {
    await this.gate.wait();
    // json_valid guards the other JSON functions, so one malformed record yields NULLs instead of
    // failing the whole query. A textual jifen is returned as text, and rows come unsorted.
    return this.db
      .prepare(
        `SELECT aid,
           CASE WHEN json_valid(json) AND json_type(json, '$.nickname') = 'text' THEN json_extract(json, '$.nickname') END AS nickname,
           CASE WHEN json_valid(json) AND json_type(json, '$.jifen') IN ('integer', 'real', 'text') THEN json_extract(json, '$.jifen') END AS jifen
         FROM records WHERE key = 'agentinfo'`,
      )
      .all() as BoardRow[];
  }
}

export class SqliteEvents extends Area implements EventStore {
  async addEvent(event: NewEvent): Promise<void> {
    await this.gate.wait();
    this.db
      .prepare('INSERT INTO events (aid, type2, detail, fields, at) VALUES (?, ?, ?, ?, ?)')
      .run(event.aid, event.type2, event.detail, event.fields, event.at);
  }
}
