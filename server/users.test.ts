import { describe, expect, it } from 'vitest';
import { serverKit } from './testKit.ts';
import { changeAgentinfo } from './users.ts';

const updatedAt = (kit: Awaited<ReturnType<typeof serverKit>>) =>
  (
    kit.ctx.db.prepare("SELECT updated_at FROM records WHERE aid = ? AND key = 'agentinfo'").get(kit.aid) as {
      updated_at: number;
    }
  ).updated_at;

describe('changeAgentinfo', () => {
  it('stores the change and answers the record as stored', async () => {
    const kit = await serverKit();
    kit.clock.now += 1000;
    const after = changeAgentinfo(kit.ctx, kit.aid, (agent) => {
      agent.nickname = '小明';
    });
    expect(after).toEqual(kit.agentinfo());
    expect(kit.agentinfo()).toMatchObject({ aid: kit.aid, nickname: '小明', phonenum: '13800000001' });
    expect(updatedAt(kit)).toBe(kit.clock.now);
  });

  it('stores nothing when the change fails half-way, or declines', async () => {
    const kit = await serverKit();
    const before = kit.agentinfo();
    const at = updatedAt(kit);
    expect(() =>
      changeAgentinfo(kit.ctx, kit.aid, (agent) => {
        agent.nickname = '半途';
        throw new Error('boom');
      }),
    ).toThrow('boom');
    kit.clock.now += 1000;
    changeAgentinfo(kit.ctx, kit.aid, (agent) => {
      agent.jifen = 99;
      return false;
    });
    expect(kit.agentinfo()).toEqual(before);
    expect(updatedAt(kit)).toBe(at);
  });

  it('rolls back with the write it is part of', async () => {
    const kit = await serverKit();
    const before = kit.agentinfo();
    const { db } = kit.ctx;
    expect(() =>
      db.transaction(() => {
        changeAgentinfo(kit.ctx, kit.aid, (agent) => {
          agent.jifen = 5;
        });
        throw new Error('the other write failed');
      })(),
    ).toThrow();
    expect(kit.agentinfo()).toEqual(before);
  });
});
