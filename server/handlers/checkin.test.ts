/*
 * Sends request bodies to a whole server object and checks both its answers and the records left
 * in the store, for check-in days, the weekly word target and the daily flags. Each test starts
 * with a new store and one guest, whose `aid` the calls share. The server and `ctx` read the clock
 * through the same `now` variable, so a test reaches another day by changing it.
 */
import { openTestStore } from '../store/testing.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../main.ts';
import type { Ctx } from '../context.ts';
import { getRecord, putRecord } from '../store/testing.ts';
import { createUser } from '../users.ts';

// Thursday 5 March 2026; its week runs from Sunday 1 to Saturday 7 March.
let now = new Date(2026, 2, 5, 10, 0, 0).getTime();
let standIn: StandIn;
let ctx: Ctx;
let aid: string;

beforeEach(async () => {
  // The day-flag test moves the clock on, so it is set back here. Months count from 0 in `Date`,
  // while the check-in days below write March as 3.
  now = new Date(2026, 2, 5, 10, 0, 0).getTime();
  standIn = await createStandIn({ store: await openTestStore(), quiet: true, now: () => now });
  // Shares the server's store, so a user made directly through `ctx` is found by later calls.
  ctx = {
    store: standIn.store,
    settings: { ...standIn.settings, devSmsCode: '', smsCodeTtlMs: 1000 },
    origin: 'http://x',
    client: '127.0.0.1',
    now: () => now,
    log: () => undefined,
  };
  aid = (await createUser(ctx, { kind: 'guest', deviceId: 'dev-1' })).aid;
});

const call = (body: Record<string, unknown>) => standIn.call(body);
/**
 * Reads the store rather than an answer, so a refused call that still wrote would show. Without a
 * `mixdata` record the property read throws.
 */
const dakalist = async () => ((await getRecord(standIn.store, aid, 'mixdata')) as { dakalist: unknown }).dakalist;

describe('"updatedaka"', () => {
  it('stores the days in date order and never loses a stored one', async () => {
    expect(
      (
        await call({
          type: 'updatedaka',
          aid,
          dakalist: [
            [2026, 3, 1],
            [2026, 3, 3],
          ],
        })
      ).status,
    ).toBe(200);
    // an older copy of the list, with today added
    await call({
      type: 'updatedaka',
      aid,
      dakalist: [
        [2026, 3, 1],
        [2026, 3, 5],
      ],
    });
    // 1 March was sent twice but has one key, 20260301, so it appears once; 3 March stays although
    // the second list lacks it.
    expect(await dakalist()).toEqual([
      [2026, 3, 1],
      [2026, 3, 3],
      [2026, 3, 5],
    ]);
  });

  it.each([
    ['no list', { dakalist: 'x' }],
    ['an entry that is not a day', { dakalist: [[2026, 3]] }],
    ['a date that does not exist', { dakalist: [[2026, 2, 30]] }],
    ['text in a day', { dakalist: [['2026', 3, 1]] }],
    ['an unknown user', { aid: 'nobody', dakalist: [] }],
  ])('%s: a JSON error, nothing stored', async (_case, over) => {
    // `over` is spread last so that the unknown-user row can replace `aid`; the check at the end
    // still reads the real guest's list.
    const res = await call({ type: 'updatedaka', aid, ...over });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body).toHaveProperty('error');
    expect(await dakalist()).toEqual([]);
  });
});

describe('"getweekword" and "updatedakatarget"', () => {
  it('counts the distinct words of this week and answers the target as a number', async () => {
    await putRecord(standIn.store, aid, 'studyData', {
      '2026.02.28': { wordcard: { time: 60, list: ['old'] } },
      '2026.03.01': { wordcard: { time: 60, list: ['red', 'blue'] }, select: { time: 30, list: ['red'] } },
      '2026.03.05': { listen: { time: 30, list: ['green', 'blue', 7] } },
      '2026.03.08': { wordcard: { time: 60, list: ['next'] } },
    });
    // 28 February and 8 March fall outside the week. Inside it, red and blue repeat and 7 is not
    // text, which leaves red, blue and green: 3.
    expect((await call({ type: 'getweekword', aid })).body).toEqual({ weeekword: 3, dakatarget: 0 });
    expect((await call({ type: 'updatedakatarget', aid, dakatarget: '50' })).status).toBe(200);
    expect((await call({ type: 'getweekword', aid })).body).toEqual({ weeekword: 3, dakatarget: 50 });
  });

  // `Number` would read '1e2' as 100 and '0x10' as 16, both in range, so these rows pin that the
  // written form counts too. '0' and '10000' sit just outside 1 to 9999.
  it.each([['0'], ['10000'], ['1e2'], ['3.5'], ['0x10'], [''], [-5], [null], [{}]])(
    'refuses the target %j with a JSON error',
    async (dakatarget) => {
      const res = await call({ type: 'updatedakatarget', aid, dakatarget });
      expect(res.status).toBe(400);
      expect(String((res.body as { error: string }).error)).toContain('dakatarget');
      expect((await call({ type: 'getweekword', aid })).body).toMatchObject({ dakatarget: 0 });
    },
  );
});

describe('day flags of the course map', () => {
  it('start each day afresh; the rest of the day record stays', async () => {
    const start = async () =>
      ((await call({ type: 'firstreq', aid })).body as { dailyrecord: Record<string, unknown> }).dailyrecord;
    await start();
    await call({
      type: 'updatedailyrecord',
      aid,
      dailyrecord: { firstCEgame: 'no', firstCEwordcard: 'no', dakadate: '2026.03.05' },
    });
    expect(await start()).toEqual({ firstCEgame: 'no', firstCEwordcard: 'no', dakadate: '2026.03.05' });
    // One day in milliseconds: the next start falls on 6 March, where the two flags must be gone
    // but `dakadate` kept.
    now += 24 * 3600 * 1000;
    expect(await start()).toEqual({ dakadate: '2026.03.05' });
  });
});
