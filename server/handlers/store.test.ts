/*
 * Sends "buygift" purchases to a kit built inside each test and checks the answer together with
 * the stored record. A test first writes a points balance straight into the record, then buys,
 * then reads the record back. Refused purchases are compared with a snapshot taken beforehand or
 * with the figures the record must still hold, so a partial write would show. The bookmark bought
 * throughout costs 30 points, and the sums below rest on that price.
 */
import { describe, expect, it } from 'vitest';
import { appTaskPost, holdInRecord, serverKit, type ServerKit } from '../testKit.ts';
import { changeAgentinfo } from '../users.ts';

type Rec = Record<string, any>;

/**
 * Writes `jifen` into the record exactly as given, so a test can hold text, a number or no points
 * at all there.
 */
async function kitWithPoints(jifen: unknown): Promise<ServerKit> {
  const kit = await serverKit();
  await changeAgentinfo(kit.ctx, kit.aid, (agent) => {
    (agent as Rec).jifen = jifen;
  });
  return kit;
}

/**
 * The client's claim covers the price whether it stays at 999999 or is set to 1000, so a handler
 * that read it would accept the purchases that must fail on the stored points.
 */
const buy = (kit: ServerKit, giftName: string, code: string, clientPoints: unknown = 999999) =>
  kit.call({
    type: 'buygift',
    // the client's copy of the record is not what the price is checked against
    agentinfo: { aid: kit.aid, jifen: clientPoints, gifts: ['x'], giftcode: {} },
    giftName,
    code,
    detail: `要兑换的礼品为：${giftName},激活码为：${code}`,
  });

describe('"buygift"', () => {
  it.each([
    ['points as text that cover the price exactly', '30', 0],
    ['points as a number above the price', 100, 70],
  ])('%s: deducts the price, records the gift and its code', async (_c, jifen, left) => {
    const kit = await kitWithPoints(jifen);
    const res = await buy(kit, '卡通书签', 'aB3dE5gH');
    // 30 - 30 leaves 0 and 100 - 30 leaves 70; the answer is a number even where the stored points
    // were text.
    expect(res).toEqual({ status: 200, body: { status: 'ok', jifen: left } });
    // Lists must match in full length here, so the 'x' among the client's gifts would fail the
    // check if it were merged in.
    expect(await kit.agentinfo()).toMatchObject({ jifen: left, gifts: ['卡通书签'], giftcode: { 卡通书签: ['aB3dE5gH'] } });
  });

  it('a second copy keeps the first: the name twice, both codes oldest first, the price twice', async () => {
    const kit = await kitWithPoints(100);
    await buy(kit, '卡通书签', 'AAAAAAA1');
    await buy(kit, '卡通书签', 'AAAAAAA2');
    expect(await kit.agentinfo()).toMatchObject({
      jifen: 40,
      gifts: ['卡通书签', '卡通书签'],
      giftcode: { 卡通书签: ['AAAAAAA1', 'AAAAAAA2'] },
    });
  });

  it.each([
    ['29 points for a price of 30', 29],
    ['points that do not parse', 'abc'],
    ['no points at all', undefined],
  ])('%s: a JSON error, and the record is unchanged whatever the client claims', async (_c, jifen) => {
    const kit = await kitWithPoints(jifen);
    const before = await kit.agentinfo();
    const res = await buy(kit, '卡通书签', 'aB3dE5gH', 1000);
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ error: 'not enough points for this gift' });
    expect(await kit.agentinfo()).toEqual(before);
  });

  it.each([
    ['a gift the store does not offer', { giftName: '金条' }, 400, /names no gift/],
    ['a code of 7 signs', { code: 'aB3dE5g' }, 400, /code/],
    ['a code with other signs', { code: 'aB3dE5g!' }, 400, /code/],
    ['no detail', { detail: undefined }, 400, /detail/],
  ])('%s: refused with a JSON error, nothing stored', async (_c, change, status, message) => {
    const kit = await kitWithPoints(500);
    const before = await kit.agentinfo();
    // `change` is spread last, so each case spoils one field of an otherwise valid purchase.
    const body: Rec = {
      type: 'buygift',
      agentinfo: { aid: kit.aid },
      giftName: '卡通书签',
      code: 'aB3dE5gH',
      detail: 'd',
      ...change,
    };
    const res = await kit.call(body);
    expect(res.status).toBe(status);
    expect(String(res.body.error)).toMatch(message);
    expect(await kit.agentinfo()).toEqual(before);
  });

  it('the same code twice for one gift is recorded once', async () => {
    const kit = await kitWithPoints(500);
    await buy(kit, '卡通书签', 'aB3dE5gH');
    const res = await buy(kit, '卡通书签', 'aB3dE5gH');
    expect(res.status).toBe(409);
    // 500 - 30 = 470: the second try is refused before the price comes off again.
    expect(await kit.agentinfo()).toMatchObject({ jifen: 470, gifts: ['卡通书签'] });
  });

  it("is refused without the account's session", async () => {
    const kit = await kitWithPoints(500);
    // The body is a valid purchase and 500 points cover it, so the 401 can only come from the
    // session.
    const res = await kit.standIn.dispatch({
      type: 'buygift',
      agentinfo: { aid: kit.aid },
      giftName: '卡通书签',
      code: 'aB3dE5gH',
      detail: 'd',
    });
    expect(res.status).toBe(401);
    expect((await kit.agentinfo()).jifen).toBe(500);
  });

  it('a later "updateTask" keeps the redeemed copies the engine\'s list does not repeat', async () => {
    const kit = await kitWithPoints(500);
    await buy(kit, '卡通书签', 'AAAAAAA1');
    await buy(kit, '卡通书签', 'AAAAAAA2');
    // four new-user steps done: the share that finishes the group earns the gift pack
    const newUser = structuredClone((await kit.agentinfo()).orderTask0)!;
    // Steps 0 to 3 get a date and the index moves to 4, so the post below reports the group's last
    // step.
    for (let i = 0; i < 4; i++) (newUser[String(i)] as Rec).date = ['2026.3.5'];
    Object.assign(newUser, { index: 4, validDate: '2026.3.5' });
    await holdInRecord(kit.standIn.store, kit.aid, { orderTask0: newUser });
    const res = await kit.call(await appTaskPost(kit, [{ orderTask0: 4 }]));
    expect(res.status).toBe(200);
    // Two bookmarks took 60 from 500, and the pack joins behind them. The points are text now
    // because "updateTask" stores them that way.
    expect(await kit.agentinfo()).toMatchObject({ gifts: ['卡通书签', '卡通书签', '新手大礼包'], jifen: '440' });
  });
});
