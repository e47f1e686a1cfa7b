// One better-sqlite3 connection serves every request: while a transaction holds it across its
// awaits, every other call waits, so nothing lands between the transaction's reads and writes.
import type { Db } from './db.ts';

/** Says whether a call may run on the connection now, or what to wait for. */
export interface Gate {
  /** Undefined when the call may run at once. */
  wait(): Promise<void> | undefined;
}

/** The connection's lock: held by the open transaction, if any. */
export class ConnectionLock implements Gate {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  wait(): Promise<void> | undefined {
    return this.held && this.free();
  }

  private async free(): Promise<void> {
    while (this.held) await this.held;
  }

  /** Takes the lock once it is free. */
  async take(): Promise<void> {
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  give(): void {
    const release = this.release;
    this.held = undefined;
    this.release = undefined;
    release?.();
  }
}

/** The gate of the store a transaction hands its function: open while the transaction is. */
export class TransactionGate implements Gate {
  open = true;
  depth = 0;

  constructor(readonly db: Db) {}

  wait(): undefined {
    if (!this.open) throw new Error('the store of a finished transaction was used');
    return undefined;
  }
}

/** A part of the store on the connection, behind a gate. */
export abstract class Area {
  constructor(
    protected readonly db: Db,
    protected readonly gate: Gate,
  ) {}
}
