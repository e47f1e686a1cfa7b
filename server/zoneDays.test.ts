// Every day and hour the server reads is the configured zone's (China's by default), not the
// machine's: these run at clock readings where China's day or hour differs from UTC's.
import { describe, expect, it } from 'vitest';
import { serverKit, type ServerKit } from './testKit.ts';
import type { Json } from './context.ts';
import { getRecord, putRecord } from './store/testing.ts';
import { REVIEW_POOL_KEY, type ReviewPool } from './review.ts';
import { courseIds, courseWords } from './seed/catalogue.ts';
import { seedFarm } from './seed/reviewFarm.ts';
import { courseRecordKey } from './handlers/course.ts';

const utc = (m: number, d: number, h: number, min = 0) => Date.UTC(2026, m - 1, d, h, min);
const course = courseIds()[0];
const [w1, w2] = courseWords[course];

async function kitAt(ms: number, timeZone?: string): Promise<ServerKit> {
  const kit = await serverKit(timeZone ? { settings: { timeZone } } : {});
  kit.clock.now = ms;
  return kit;
}
const body = async (kit: ServerKit, fields: Json) => (await kit.call({ aid: kit.aid, ...fields })).body as Json;
const studied = (...words: string[]) => ({ wordcard: { time: 60, list: words } });

describe('"getweekword" counts the week of the day in the server\'s zone', () => {
  it.each([
    // Sunday 1 March 19:00 UTC is Monday 2 March 03:00 in China: the week of Sunday 1 March
    ['Sunday 19:00 UTC', utc(3, 1, 19), undefined, 3],
    // Saturday 7 March 19:00 UTC is already Sunday 8 March in China: a new week, only its own day
    ['Saturday 19:00 UTC', utc(3, 7, 19), undefined, 1],
    // a server set to count in UTC is still on Saturday
    ['Saturday 19:00 UTC', utc(3, 7, 19), 'UTC', 3],
  ])('at %s, TIME_ZONE %j', async (_when, now, zone, words) => {
    const kit = await kitAt(now, zone);
    await putRecord(kit.ctx.store, kit.aid, 'studyData', {
      '2026.02.28': studied('last-week'),
      '2026.03.01': studied('sunday'),
      '2026.03.02': studied('monday', 'again'),
      '2026.03.08': studied('next-sunday'),
    });
    const week = (await body(kit, { type: 'getweekword' })).weeekword;
    expect(week).toBe(words);
  });
});

describe('day and hour readers at a clock near midnight in China', () => {
  // 5 March 16:30 UTC is 6 March 00:30 in China; 13:30 UTC is 21:30 there, past the hour fruit may be stolen
  const afterMidnight = utc(3, 5, 16, 30);

  it.each<[string, number, (kit: ServerKit) => Promise<unknown>, unknown]>([
    [
      'the start-up counts the study day of China',
      afterMidnight,
      async (kit) => ((await body(kit, { type: 'firstreq' })).agentinfo as Json).daydict,
      { days: 1, lastday: '2026.03.06' },
    ],
    [
      "the course map's day flags start afresh on China's new day",
      afterMidnight,
      async (kit) => {
        kit.clock.now = utc(3, 5, 15, 50); // 23:50 in China
        await body(kit, { type: 'updatedailyrecord', dailyrecord: { firstCEgame: 'no', dakadate: '2026.03.05' } });
        kit.clock.now = afterMidnight;
        return (await body(kit, { type: 'firstreq' })).dailyrecord;
      },
      { dakadate: '2026.03.05' },
    ],
    [
      "a word learned today is due on China's tomorrow",
      afterMidnight,
      async (kit) => {
        await putRecord(kit.ctx.store, kit.aid, courseRecordKey(course), { groupword: [w1, w2] });
        await body(kit, { type: 'getAIReviewData' });
        const pool = (await getRecord<ReviewPool>(kit.ctx.store, kit.aid, REVIEW_POOL_KEY))!;
        return [pool.day, pool.words[w1].due];
      },
      ['2026.03.06', '2026.03.07'],
    ],
    [
      "the farm reads China's hour (21:30: fruit left out may be stolen)",
      utc(3, 5, 13, 30),
      async (kit) => {
        await seedFarm(kit.ctx, kit.aid, 6);
        return (await body(kit, { type: 'getaireviewstatus' })).aireviewstatus;
      },
      4,
    ],
    [
      "a chat message shows China's date and time",
      afterMidnight,
      async (kit) => {
        const group = '周末单词营';
        await kit.call({
          type: 'joinOrQuitGroup',
          operationType: 'joinGroup',
          agentinfo: { aid: kit.aid },
          currentGroupInfo: { groupName: group },
        });
        const msg = {
          aid: kit.aid,
          name: '',
          identity: '',
          imgurl: '',
          content: '坚持就是胜利！',
          type: 'text',
          timestamp: afterMidnight,
        };
        await body(kit, { type: 'updateGroupMsg', groupName: group, groupMsgList: [msg] });
        const chat = (await kit.call({ type: 'enterGroup', agentinfo: { aid: kit.aid } })).body.groupMsgList as Json[];
        return chat.at(-1)!.rendertime;
      },
      '03-06 00:30',
    ],
  ])('%s', async (_reader, now, read, expected) => {
    const kit = await kitAt(now);
    expect(await read(kit)).toEqual(expected);
  });
});
