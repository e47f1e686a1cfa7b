/*
 * Checks when an edit made through changeAgentinfo reaches the store: after a change that
 * completes, but not after one that throws, returns false or sits in a transaction that fails.
 * Besides the record, the tests read its updated_at straight from SQL, which tells a skipped write
 * from one that stored the same contents.
 */
import { testSql } from './store/testing.ts';
import { describe, expect, it } from 'vitest';
import { serverKit } from './testKit.ts';
import { changeAgentinfo } from './users.ts';
import { inTransaction } from './context.ts';

const updatedAt = async (kit: Awaited<ReturnType<typeof serverKit>>) =>
  (
    (await testSql(kit.ctx.store).get("SELECT updated_at FROM records WHERE aid = ? AND key = 'agentinfo'", kit.aid)) as {
      updated_at: number;
    }
  ).updated_at;

describe('changeAgentinfo', () => {
  it('stores the change and answers the record as stored', async () => {
    const kit = await serverKit();
    kit.clock.now += 1000;
    const after = await changeAgentinfo(kit.ctx, kit.aid, (agent) => {
      agent.nickname = '小明';
    });
    expect(after).toEqual(await kit.agentinfo());
    expect(await kit.agentinfo()).toMatchObject({ aid: kit.aid, nickname: '小明', phonenum: '13800000001' });
    expect(await updatedAt(kit)).toBe(kit.clock.now);
  });

  it('stores nothing when the change fails half-way, or declines', async () => {
    const kit = await serverKit();
    const before = await kit.agentinfo();
    const at = await updatedAt(kit);
    await expect(
      changeAgentinfo(kit.ctx, kit.aid, (agent) => {
        // Edited before the throw, so a half-made change would show if it were stored.
        agent.nickname = '半途';
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // With the clock moved, even storing the same record again would change updated_at.
    kit.clock.now += 1000;
    await changeAgentinfo(kit.ctx, kit.aid, (agent) => {
      agent.jifen = 99;
      return false;
    });
    expect(await kit.agentinfo()).toEqual(before);
    expect(await updatedAt(kit)).toBe(at);
  });

  it('rolls back with the write it is part of', async () => {
    const kit = await serverKit();
    const before = await kit.agentinfo();
    await expect(
      inTransaction(kit.ctx, async (ctx) => {
        await changeAgentinfo(ctx, kit.aid, (agent) => {
          agent.jifen = 5;
        });
        // The change above has already completed; only this failure of the outer transaction
        // undoes it.
        throw new Error('the other write failed');
      }),
    ).rejects.toThrow();
    expect(await kit.agentinfo()).toEqual(before);
  });
});
