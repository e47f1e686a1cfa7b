/*
 * Checks what the usage events and record writes put on the wire. A test installs a fake server
 * with an answer per request type, calls the sender, lets pending work settle with `flushAll`,
 * then compares the captured bodies or the console calls. The senders return nothing to await, so
 * that flush has to come before the assertions. They read `AppState` themselves, which is why the
 * record is set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer } from '../../tests/fakeServer';
import { flushAll, paintOnClock } from '../../tests/harness';
import { AppState } from './state';
import {
  sendUsage,
  sendgamelog,
  sendgamelog2,
  sendgamelogLater,
  updateabtestdict,
  updatechoice,
  updatelistendaily,
  updatesinglerecord,
} from './usage';

const ok = { status: 'ok' };

// Tests change `jifen` in place and replace the whole record, so each one gets a new object.
beforeEach(() => {
  AppState.aid = 'a1';
  AppState.agentinfo = { aid: 'a1', jifen: '5', lastcourse: '未选择' };
});

describe('usage events', () => {
  it('sendgamelog sends exactly type, type2, agentinfo and detail, in that order', async () => {
    const server = installFakeServer({ logging: ok });
    sendgamelog('进入单词表页面');
    await flushAll();
    expect(server.bodies).toEqual([
      {
        type: 'logging',
        type2: 'taskStatus',
        agentinfo: { aid: 'a1', jifen: '5', lastcourse: '未选择' },
        detail: '进入单词表页面',
      },
    ]);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(server.bodies[0])).toEqual(['type', 'type2', 'agentinfo', 'detail']);
  });

  it('carries the record as it is at the moment of sending', async () => {
    const server = installFakeServer({ logging: ok });
    AppState.agentinfo!.jifen = '7';
    sendgamelog('一');
    AppState.agentinfo!.jifen = '9';
    // The first body must keep '7' although the same object is changed to '9' after the send; the
    // second must come from the replacement object, giving '11'.
    AppState.agentinfo = { aid: 'a1', jifen: '11' };
    sendgamelog('二');
    await flushAll();
    expect(server.bodies.map((b) => (b.agentinfo as { jifen: string }).jifen)).toEqual(['7', '11']);
  });

  it('sendgamelog2 is silent in the AI mode only', async () => {
    const server = installFakeServer({ logging: ok });
    sendgamelog2('看完了最后一张卡片', true);
    sendgamelog2('看完了最后一张卡片', false);
    await flushAll();
    expect(server.sent('logging').map((b) => b.detail)).toEqual(['看完了最后一张卡片']);
  });

  it("sendUsage puts the kind's own fields after the envelope, which they cannot replace", async () => {
    const server = installFakeServer({ logging: ok });
    // `sendUsage` spreads the extra fields last, so it first strips `type`, `type2` and
    // `agentinfo` from them; without that, 'x' and the forged record would win. Only `bookname`
    // survives.
    sendUsage('changebook', { bookname: '人教版', type: 'other', type2: 'x', agentinfo: { aid: 'forged' } });
    await flushAll();
    expect(server.bodies).toEqual([{ type: 'logging', type2: 'changebook', agentinfo: AppState.agentinfo, bookname: '人教版' }]);
    expect(Object.keys(server.bodies[0])).toEqual(['type', 'type2', 'agentinfo', 'bookname']);
  });

  it('events sent after the next paint keep their order with one sent at once, each sent once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    paintOnClock();
    const server = installFakeServer({ logging: ok });
    sendgamelogLater('一');
    sendgamelogLater('二');
    await flushAll();
    // The clock has not moved, so both events are still queued.
    expect(server.sent('logging')).toEqual([]);
    // Sending at once finds the queue filled and empties it first, which puts 一 and 二 ahead of 三.
    // It also clears the scheduled flag, so 四 schedules a flush of its own.
    sendgamelog('三');
    sendgamelogLater('四');
    // The flush scheduled for 一 may still fire here; it takes only what is queued at that time, so
    // nothing goes out twice.
    await vi.advanceTimersByTimeAsync(100);
    await flushAll();
    expect(server.sent('logging').map((b) => b.detail)).toEqual(['一', '二', '三', '四']);
  });

  it('a lost event changes nothing and rejects nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installFakeServer({ logging: 'fail' });
    sendgamelog('x');
    await flushAll();
    expect(warn).toHaveBeenCalled();
  });
});

describe('record writes', () => {
  it('updatechoice sends the course and the whole record', async () => {
    const server = installFakeServer({ updatechoice: ok });
    updatechoice('人教版三年级起点-三年级上册-Unit1');
    await flushAll();
    expect(server.bodies).toEqual([
      { type: 'updatechoice', choice: '人教版三年级起点-三年级上册-Unit1', agentinfo: AppState.agentinfo },
    ]);
  });

  // Only the empty text leaves the points out: the test is a strict comparison with '', so 0 is
  // still sent and '14' is not turned into a number.
  it.each([
    ['the empty text sends no points', '', { type: 'updatedailyrecord', aid: 'a1', dailyrecord: { firstCEgame: 'no' } }],
    ['a number adds them', 12, { type: 'updatedailyrecord', aid: 'a1', dailyrecord: { firstCEgame: 'no' }, jifen: 12 }],
    ['points of 0 are points', 0, { type: 'updatedailyrecord', aid: 'a1', dailyrecord: { firstCEgame: 'no' }, jifen: 0 }],
    [
      'text points are sent as text',
      '14',
      { type: 'updatedailyrecord', aid: 'a1', dailyrecord: { firstCEgame: 'no' }, jifen: '14' },
    ],
  ])('updatelistendaily: %s', async (_label, jifen, body) => {
    const server = installFakeServer({ updatedailyrecord: ok });
    AppState.dailyrecord = { firstCEgame: 'no' };
    updatelistendaily(AppState.dailyrecord, jifen);
    await flushAll();
    expect(server.bodies).toEqual([body]);
    // `toEqual` treats a key holding undefined as absent; comparing the keys shows that `jifen` is
    // really missing in the first row.
    expect(Object.keys(server.bodies[0])).toEqual(Object.keys(body));
  });

  it('updateabtestdict and updatesinglerecord send their fields and log the answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = installFakeServer({ updateabtestdict: ok, updatesinglerecord: ok });
    updateabtestdict({ abtesthomepage: true });
    updatesinglerecord('人教版三年级起点-三年级上册-Unit1', { isEnd: true }, 'a1');
    await flushAll();
    expect(server.bodies).toEqual([
      { type: 'updateabtestdict', aid: 'a1', abtestdict: { abtesthomepage: true } },
      { type: 'updatesinglerecord', aid: 'a1', course: '人教版三年级起点-三年级上册-Unit1', singleRecord: { isEnd: true } },
    ]);
    // One log line per answered request.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('a failed write is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One write fails outright, the other gets an HTML page with status 502; both must end in
    // exactly one warning each.
    installFakeServer({ updateabtestdict: 'fail', updatesinglerecord: { raw: '<html>502</html>', status: 502 } });
    updateabtestdict({});
    updatesinglerecord('c', {}, 'a1');
    await flushAll();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
