import { describe, expect, it } from 'vitest';
import { serverKit } from '../tests/serverKit.ts';
import { changeAgentinfo, dayText } from './users.ts';

const updatedAt = (kit: Awaited<ReturnType<typeof serverKit>>) =>
  (kit.ctx.db.prepare("SELECT updated_at FROM records WHERE aid = ? AND key = 'agentinfo'").get(kit.aid) as { updated_at: number }).updated_at;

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

describe('dayText', () => {
  const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
  it('names the local day of each moment, in any order of asking', () => {
    const asked: [number, string][] = [
      [at(2026, 3, 5, 9), '2026.03.05'],
      [at(2026, 3, 6) - 1, '2026.03.05'],
      [at(2026, 3, 6), '2026.03.06'],
      [at(2026, 3, 5), '2026.03.05'],
      [at(2026, 3, 5) - 1, '2026.03.04'],
      [at(2027, 1, 1) - 1, '2026.12.31'],
      [at(2027, 1, 1), '2027.01.01'],
      [at(2026, 3, 6, 12), '2026.03.06'],
    ];
    expect(asked.map(([ms]) => dayText(ms))).toEqual(asked.map(([, text]) => text));
  });
});
