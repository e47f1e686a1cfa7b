// The parts of a group read that every member gets alike (the groups' counts, a group's members,
// its chat): built once and used again while the store's stamp of what they show stands. A write to
// one group leaves the other groups' parts standing. A store that cannot tell (PostgreSQL, or
// inside a transaction) gives no stamp, and each read builds its own.
import type { Ctx } from './context.ts';
import { shareInAnswers } from './wire.ts';

type Part = 'members' | 'messages';

const kept = new WeakMap<object, Map<string, { stamp: string; value: unknown }>>();
/** Parts kept per store: a few per group and origin. */
const MAX_KEPT = 64;

function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) frozen(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * `build()`'s value, or the one built for `key` before when nothing it shows has been written
 * since: `part` of the group `group`, or of every group when it shows them all. The value is
 * frozen: every read that gets it shares it, and so do their answers' texts.
 */
export async function keptGroupRead<T>(
  ctx: Pick<Ctx, 'store'>,
  { part, group }: { part: Part; group?: string },
  key: string,
  build: () => Promise<T>,
): Promise<T> {
  // the stamp is read before the build: a write landing during it moves the stamp, so the next
  // read builds again rather than take a value older than its stamp
  const stamp = await ctx.store.groups.readStamp(part, group);
  if (stamp === undefined) return build();
  let parts = kept.get(ctx.store);
  if (!parts) kept.set(ctx.store, (parts = new Map()));
  const name = `${part}\n${key}`;
  const hit = parts.get(name);
  if (hit && hit.stamp === stamp) return hit.value as T;
  const value = frozen(await build());
  // every member's answer carries the same part: it is written out and compressed once for all
  shareInAnswers(value);
  if (parts.size >= MAX_KEPT) parts.clear();
  parts.set(name, { stamp, value });
  return value;
}
