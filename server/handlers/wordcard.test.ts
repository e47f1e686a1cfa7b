// What the word cards get from the stand-in server: the demo account's word statistics, the word
// videos with their subtitles, and the error report, which arrives as a usage event.
import { testSql, openTestStore } from '../store/testing.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../main.ts';
import { SEED_PHONE } from '../seedAccounts.ts';

/**
 * Given to the server as its public origin; the video check below builds its expected address from
 * the same value, so both must use this one constant.
 */
const ORIGIN = 'https://zorvi.test';
type AnyRec = Record<string, any>;

let standIn: StandIn;
let demoAid: string;

// Each test opens its own server and store. The demo account's id is looked up by its phone
// number, so no test depends on a fixed id.
beforeEach(async () => {
  standIn = await createStandIn({ store: await openTestStore(), quiet: true, publicOrigin: ORIGIN });
  demoAid = ((await testSql(standIn.store).get('SELECT aid FROM users WHERE phone = ?', SEED_PHONE)) as AnyRec).aid;
});

describe('word card content of a course load', () => {
  it('gives the demo account accuracy and hard syllables, and the words their videos with subtitles', async () => {
    const res = await standIn.call({ type: 'getsinglecourse', aid: demoAid, lastcourse: '小学英语分类词汇-食物' });
    expect(res.status).toBe(200);
    const body = res.body as AnyRec;
    expect(body.singleworddict.apple).toEqual({ accuracy: 60, hardsyllable: 'pp' });
    // Flattening one level leaves the word rows, found by the word in place 0; place 9 holds the
    // video address and place 10 the subtitles, so a shift in the row layout breaks these checks.
    const apple = (body.frontendlist as unknown[][][]).flat().find((r) => r[0] === 'apple')!;
    expect(apple[9]).toBe(`${ORIGIN}/media/videos/apple.webm`);
    expect((apple[10] as AnyRec).data[0]).toEqual({ engsub: 'This is an apple.', chinsub: '这是一个苹果。', sttime: 0.5 });
  });
});

describe('the error report event', () => {
  it('is stored as sent, markup-looking text included, without the user record', async () => {
    const detail = '用户报错:apple图片有问题,其它有问题,具体是:<b>图</b>不对,';
    const res = await standIn.call({ type: 'logging', type2: 'taskStatus', agentinfo: { aid: demoAid, nickname: 'x' }, detail });
    expect(res.status).toBe(200);
    // The highest id is the newest event, the one just logged. A null in fields shows that the
    // nickname sent with agentinfo was not kept.
    const row = (await testSql(standIn.store).get(
      'SELECT aid, type2, detail, fields FROM events ORDER BY id DESC LIMIT 1',
    )) as AnyRec;
    expect(row).toMatchObject({ aid: demoAid, type2: 'taskStatus', detail, fields: null });
  });

  it.each([
    ['a description beyond the event size', { detail: '用户报错:apple其它有问题,具体是:' + 'x'.repeat(5000) }],
    ['a detail that is not text', { detail: { text: '用户报错' } }],
  ])('answers %s with a JSON 400 and stores nothing', async (_what, fields) => {
    // Counted before and after, so the check holds however many events the store already has.
    const before = ((await testSql(standIn.store).get('SELECT COUNT(*) AS n FROM events')) as AnyRec).n;
    const res = await standIn.call({ type: 'logging', type2: 'taskStatus', agentinfo: { aid: demoAid }, ...fields });
    expect(res.status).toBe(400);
    expect(typeof (res.body as AnyRec).error).toBe('string');
    expect(((await testSql(standIn.store).get('SELECT COUNT(*) AS n FROM events')) as AnyRec).n).toBe(before);
  });
});
