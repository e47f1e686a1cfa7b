// Every request type refuses a body that breaks its schema with a 400 JSON error naming the field.
import { beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { contract, type RequestBody, type RequestType } from '../protocol/index.ts';
import { serverKit, type ServerKit } from '../tests/serverKit.ts';

const AID = 'AID';
const group = { name: '新手任务', type: 'oneTime', properity: 'fakeOrder', taskAmounts: 1, index: 0, validDate: '', 0: { date: [], description: 'd', detail: 'd', event: 'e', name: 'n' } };

/** One body of each type that its schema takes; a type missing here does not compile. */
const valid: { [T in RequestType]: RequestBody<T> } = {
  firstreq: { aid: AID, deviceID: 'dev-1', loginStatus: '已登陆' },
  getsyllabledict: { aid: AID },
  logging: { type2: 'taskStatus', detail: '选择教材', agentinfo: { aid: AID }, aid: AID },
  updatechoice: { choice: '小学英语分类词汇-动物', agentinfo: { aid: AID } },
  updatedailyrecord: { aid: AID, dailyrecord: {}, jifen: '3' },
  updateabtestdict: { aid: AID, abtestdict: {} },
  updatesinglerecord: { aid: AID, course: '小学英语分类词汇-动物', singleRecord: {} },
  getFreeTrydata: { deviceID: 'dev-1' },
  sendCode: { phone: '13912345678' },
  checkLoginValidation: { phone: '13800000001', passWord: 'secret1', deviceID: 'dev-1' },
  getWechatInfo: { code: 'wx-test-phone', deviceID: 'dev-1' },
  phoneRegister: { phone: '13912345678', code: '1111', deviceID: 'dev-1', passWord: 'secret1' },
  findPassWord: { phone: '13912345678', code: '1111', deviceID: 'dev-1', passWord: 'secret1' },
  wxaddphone: { aid: AID, uid: 'wxu-1', phone: '13912345678', code: '1111', deviceID: 'dev-1' },
  updatepassword: { aid: AID, passWord: 'secret1' },
  changename: { aid: AID, nickname: '小明' },
  getsinglecourse: { aid: AID, lastcourse: '小学英语分类词汇-动物', source: 'homepage', isgoodbook: 'normal' },
  updateTask: { agentinfo: { aid: AID, jifen: '1', gifts: [] }, inspireList: ['inspire0'], finalDict: { orderTask0: group } },
  updateInspire: { agentinfo: { aid: AID, inspireList: [] } },
  updateAImodeData: {
    AIdata: [{ word: 'cat', level: 0, difficult: 'A', type: 'init', totalTime: 0, time: 2, correct: true, passType: '' }],
    aid: AID, course: '小学英语分类词汇-动物', totalwordlist: ['cat'], easyList: [], fenmu: 3, fenzi: 1,
  },
  updatestudyData: { aid: AID, studyData: { '2026.03.05': { select: { time: 12, list: ['cat'] } } } },
  updategroupdata: { aid: AID, singleRecord: { groupword: ['cat'] }, newGroupWordNum: 1, course: '小学英语分类词汇-动物' },
  getaireviewstatus: { aid: AID },
  buygift: { agentinfo: { aid: AID }, giftName: '卡通书签', code: 'aB3dE5gH', detail: '要兑换的礼品为：卡通书签,激活码为：aB3dE5gH' },
};

type Field = { path: string[]; optional: boolean };

/** The fields a schema names, nested objects included, each with its path. */
function fieldsOf(schema: v.GenericSchema, path: string[] = []): Field[] {
  const s = schema as v.GenericSchema & { entries?: Record<string, v.GenericSchema>; pipe?: v.GenericSchema[]; wrapped?: v.GenericSchema };
  if (s.type === 'optional' && s.wrapped) return fieldsOf(s.wrapped, path);
  if (s.pipe) return s.pipe.slice(1).flatMap((item) => ('entries' in item ? fieldsOf(item, path) : []));
  if (!s.entries) return [];
  return Object.entries(s.entries).flatMap(([key, entry]) => [
    { path: [...path, key], optional: entry.type === 'optional' },
    ...fieldsOf(entry, [...path, key]),
  ]);
}

function withField(body: object, path: string[], value: unknown): Record<string, unknown> {
  const copy = structuredClone(body) as Record<string, any>;
  let at = copy;
  for (const key of path.slice(0, -1)) at = at[key] ??= {};
  if (value === undefined) delete at[path[path.length - 1]];
  else at[path[path.length - 1]] = value;
  return copy;
}

const cases = (Object.keys(contract) as RequestType[]).flatMap((type) => {
  const base = JSON.parse(JSON.stringify(valid[type]));
  return fieldsOf(contract[type].body).flatMap(({ path, optional }) => [
    [type, path.join('.'), 'a yes/no value', withField(base, path, true)] as const,
    ...(optional ? [] : [[type, path.join('.'), 'nothing', withField(base, path, undefined)] as const]),
  ]);
});

// nothing here is stored, so one stand-in serves every case
let kit: ServerKit;
beforeAll(async () => {
  kit = await serverKit();
});

const ofKit = (body: Record<string, unknown>) => JSON.parse(JSON.stringify(body).replaceAll(`"${AID}"`, JSON.stringify(kit.aid)));

describe('the contract at dispatch', () => {
  it.each(Object.keys(contract) as RequestType[])('takes the sample body of "%s"', (type) => {
    expect(v.is(contract[type].body, valid[type])).toBe(true);
  });

  it('covers every field of every request type', () => {
    const types = new Set(cases.map(([type]) => type));
    expect([...types].sort()).toEqual(Object.keys(contract).sort());
  });

  it.each(cases)('"%s" with %s as %s is refused with a 400 naming the field', async (type, field, _what, fields) => {
    const res = await kit.call({ type, ...ofKit(fields) });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.stringContaining(`field "${field}"`) });
  });
});
