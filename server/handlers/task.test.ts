import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../main.ts';
import { serverKit } from '../../tests/serverKit.ts';
import { newTaskGroups, taskinfo } from '../seed/config.ts';
import { getAgentinfo } from '../users.ts';

let standIn: StandIn;
let aid: string;

beforeEach(async () => {
  ({ standIn, aid } = await serverKit({ phone: '13800000001' }));
});

type Rec = Record<string, any>;
const stored = () => getAgentinfo(standIn.db, aid) as Rec;

/** The record as the app holds it after the first new-user step. */
function afterFirstStep(): { agentinfo: Rec; group: Rec } {
  const agentinfo = structuredClone(stored());
  const group = agentinfo.orderTask0;
  group['0'].date = ['2026.3.5'];
  group.index = 1;
  group.validDate = '2026.3.5';
  agentinfo.jifen = '1';
  agentinfo.gifts = ['新手大礼包'];
  agentinfo.inspireList = ['inspire0'];
  return { agentinfo, group };
}

describe('"updateTask"', () => {
  it('stores the changed groups, points as text, gifts and the pending list', async () => {
    const { agentinfo, group } = afterFirstStep();
    const res = await standIn.call({ type: 'updateTask', agentinfo, inspireList: ['inspire0'], finalDict: { orderTask0: group } });
    expect(res).toEqual({ status: 200, body: { status: 'ok' } });
    const rec = stored();
    expect(rec.orderTask0).toEqual(group);
    expect(rec.orderTask1).toEqual(newTaskGroups().orderTask1);
    expect(rec).toMatchObject({ jifen: '1', gifts: ['新手大礼包'], inspireList: ['inspire0'] });
    const startup = await standIn.call({ type: 'firstreq', aid });
    expect(startup.body.agentinfo).toMatchObject({ jifen: '1', inspireList: ['inspire0'], orderTask0: group });
  });

  it('takes only the engine\'s keys: never aid, phone, openid, a password or any other field of the client\'s copy', async () => {
    const { agentinfo, group } = afterFirstStep();
    Object.assign(agentinfo, { phonenum: '13999999999', openid: 'stolen', password: 'secret', passWord: 'secret', nickname: '改名', studentid: 1 });
    const unchangedGroup = { ...agentinfo.orderTask1, index: 3 };
    agentinfo.orderTask1 = unchangedGroup;
    await standIn.call({ type: 'updateTask', agentinfo, inspireList: ['inspire0'], finalDict: { orderTask0: group } });
    const rec = stored();
    expect(rec).toMatchObject({ aid, phonenum: '13800000001', openid: '', nickname: '' });
    expect(rec).not.toHaveProperty('password');
    expect(rec).not.toHaveProperty('passWord');
    expect(rec.studentid).not.toBe(1);
    // a group that finalDict does not carry is not taken from the record
    expect(rec.orderTask1.index).toBe(0);
  });

  it('keeps gifts without repeats', async () => {
    const { agentinfo, group } = afterFirstStep();
    agentinfo.gifts = ['新手大礼包', '新手大礼包', '实体书礼包'];
    await standIn.call({ type: 'updateTask', agentinfo, inspireList: [], finalDict: { orderTask0: group } });
    expect(stored().gifts).toEqual(['新手大礼包', '实体书礼包']);
  });

  it.each([
    ['no agentinfo', (b: Rec) => delete b.agentinfo, 400],
    ['an unknown user', (b: Rec) => (b.agentinfo.aid = 'nobody'), 404],
    ['points that are not a whole number', (b: Rec) => (b.agentinfo.jifen = 'NaN'), 400],
    ['points as a fraction', (b: Rec) => (b.agentinfo.jifen = 1.5), 400],
    ['an inspireList that is not a list', (b: Rec) => (b.inspireList = 'inspire0'), 400],
    ['an inspireList holding a number', (b: Rec) => (b.inspireList = [3]), 400],
    ['gifts that are not a list', (b: Rec) => (b.agentinfo.gifts = { a: 1 }), 400],
    ['no finalDict', (b: Rec) => delete b.finalDict, 400],
    ['an unknown group', (b: Rec) => (b.finalDict.orderTask9 = b.finalDict.orderTask0), 400],
    ['a group without its steps', (b: Rec) => delete b.finalDict.orderTask0['3'], 400],
    ['a step date that is not a day', (b: Rec) => (b.finalDict.orderTask0['0'].date = ['yesterday']), 400],
    ['an index out of range', (b: Rec) => (b.finalDict.orderTask0.index = 9), 400],
    ['an index that is text', (b: Rec) => (b.finalDict.orderTask0.index = '1'), 400],
  ])('refuses %s and stores nothing', async (_label, spoil, status) => {
    const { agentinfo, group } = afterFirstStep();
    const body: Rec = { type: 'updateTask', agentinfo, inspireList: ['inspire0'], finalDict: { orderTask0: group } };
    spoil(body);
    const before = stored();
    const res = await standIn.call(body);
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(stored()).toEqual(before);
  });
});

describe('"updateInspire"', () => {
  it('stores only the pending list', async () => {
    const agentinfo = { ...stored(), inspireList: ['inspire9', 'inspire13'], jifen: '999', phonenum: '1' };
    const res = await standIn.call({ type: 'updateInspire', agentinfo });
    expect(res).toEqual({ status: 200, body: { status: 'ok' } });
    expect(stored()).toMatchObject({ inspireList: ['inspire9', 'inspire13'], jifen: 0, phonenum: '13800000001' });
  });

  it.each([
    ['no agentinfo', {}, 400],
    ['no pending list', { agentinfo: { aid: 'AID' } }, 400],
    ['a pending list of numbers', { agentinfo: { aid: 'AID', inspireList: [1] } }, 400],
    ['an unknown user', { agentinfo: { aid: 'nobody', inspireList: [] } }, 404],
  ])('refuses %s', async (_label, fields, status) => {
    const body = JSON.parse(JSON.stringify(fields).replace('"AID"', JSON.stringify(aid)));
    const res = await standIn.call({ type: 'updateInspire', ...body });
    expect(res.status).toBe(status);
  });
});

describe('seed configuration', () => {
  it('names only encouragements that some page shows, and every page setting is one of the three kinds', () => {
    const shown = new Set(Object.values(taskinfo.inspireInPage).flatMap((list) => list.flatMap((e) => Object.keys(e))));
    const named = [
      ...Object.values(taskinfo.taskToInspire),
      ...Object.values(taskinfo.relativeInspire).flat(),
      ...Object.values(taskinfo.finishTimesInspire).flatMap((m) => Object.values(m)),
    ];
    for (const name of named) expect(shown, name).toContain(name);
    for (const list of Object.values(taskinfo.inspireInPage)) {
      for (const entry of list) {
        expect(Object.keys(entry)).toHaveLength(1);
        for (const setting of Object.values(entry)) expect(['window', 'picture', 'jifenwindow']).toContain(setting.type);
      }
    }
  });
});
