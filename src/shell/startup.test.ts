/*
 * Tests how the app starts up, either by asking the server for the start-up record or by being
 * handed one after a sign-in. Both roads copy the record into AppState and tell the registered
 * listener, then send follow-up requests that wait for the next screen. A fake server answers by
 * request type and keeps the bodies it received, while faked timers let the tests step to the
 * exact millisecond of a limit. After each step promises must be flushed before the state is read.
 * The last group covers the sign-in data kept in storage.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { toRaw } from 'vue';
import { installFakeServer, malformed } from '../../tests/fakeServer';
import { startupRecord as record } from '../../tests/fixtures';
import { flushAll } from '../../tests/harness';
import { device, type SystemInfo } from '../platform/device';
import { storage } from '../platform/storage';
import { uiState } from '../platform/ui';
import { addListener } from './navigation';
import { AppState, startupFields } from './state';
import { dataInitial, firstReq, getClientId, isInFirstReq, saveAID } from './startup';
import { screenDrawn } from '../platform/paint';

/**
 * The model and system appear word for word in the usage event that the logging tests expect.
 */
const phone: SystemInfo = { model: 'iPhone 12', system: 'iOS 17.2', screenWidth: 390, screenHeight: 844 };

/** A start-up record as the server sends it, every field told apart by its value. */
function startupRecord(aid = 'a1', extra: Record<string, unknown> = {}) {
  // Several fields carry the aid, so a test can tell which account's record was copied. `extra` is
  // spread last, letting a case replace or blank a single field of an otherwise complete record.
  return record(aid, {
    agentinfo: { aid, studentid: 10001, nickname: `nick-${aid}`, lastcourse: '未选择', jifen: 0 },
    courseInfo: { firstList: [] },
    controlinfo: { mainprogressinfo: { levelinfo: [] } },
    taskinfo: { pageInspire: {} },
    campInfo: { camp: aid },
    jifeninfo: { daily: 1 },
    dailyrecord: { dakadate: '' },
    msgNum: 3,
    txtlist: ['加油'],
    MPgroup: { mp: aid },
    showTip: 'tip',
    mixdata: { dakalist: [], rawWord: [], aiReviewInfo: { round: 1 }, aireviewstatus: 4 },
    ...extra,
  });
}

let callback: Mock<(value: unknown) => void>;

beforeEach(() => {
  // Only these three are faked, so the limits of 3000, 4000 and 60000 ms pass in no real time
  // while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(device, 'systemInfo').mockResolvedValue(phone);
  // By default the platform reports no entry scene; the one test that needs a scene overrides
  // this.
  vi.spyOn(device, 'entryOptions').mockReturnValue(null);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  callback = vi.fn<(value: unknown) => void>();
  // Each test registers a fresh mock, so call counts do not carry over from an earlier one.
  addListener(callback);
  return () => vi.useRealTimers();
});

/**
 * The texts of the logging requests in the order they were sent, which the entry scene test
 * depends on.
 */
const details = (server: { sent(t: string): Record<string, unknown>[] }) => server.sent('logging').map((b) => b.detail);

/** The screen the start opens is drawn, and the browser idles: the copy's usage events go. */
async function nextScreenDrawn() {
  // The order matters: the drawing releases the waiting work, the single millisecond lets a timer
  // set by it fire, and the flush lets the resulting requests go out.
  screenDrawn();
  await vi.advanceTimersByTimeAsync(1);
  await flushAll();
}

describe('firstReq', () => {
  it('sends only the fields it is given, shows "正在加载" and copies the answer', async () => {
    // Replies are keyed by request type; the follow-up requests need entries as well, since a
    // successful start sends them.
    const server = installFakeServer({ firstreq: startupRecord('a1'), getsyllabledict: { ap: ['「ap」'] }, logging: {} });
    firstReq('a1');
    expect(uiState.notice).toMatchObject({ title: '正在加载', icon: 'loading' });
    await flushAll();
    expect(server.sent('firstreq')).toEqual([{ type: 'firstreq', aid: 'a1' }]);
    expect(AppState.agentinfo).toEqual(startupRecord('a1').agentinfo);
    expect(AppState.MPgroup).toEqual({ mp: 'a1' });
    // The review round and status sit inside `mixdata` in the reply, and the student number inside
    // `agentinfo`, yet all three are expected as fields of AppState itself.
    expect(AppState.aiReviewInfo).toEqual({ round: 1 });
    expect(AppState.aireviewstatus).toBe(4);
    expect(AppState.studentid).toBe(10001);
    expect(AppState.systemInfo).toEqual(phone);
    // the syllable notes wait for the next screen to be drawn
    expect(server.sent('getsyllabledict')).toEqual([]);
    screenDrawn();
    await flushAll();
    expect(server.sent('getsyllabledict')).toEqual([{ type: 'getsyllabledict', aid: 'a1' }]);
    expect(AppState.syllabledict).toEqual({ ap: ['「ap」'] });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ agentinfo: { aid: 'a1' } });
    // the home screen closes the notice once it is drawn
    expect(uiState.notice?.title).toBe('正在加载');
  });

  it('asks for the syllable notes after 3000 ms when no screen is drawn', async () => {
    const server = installFakeServer({ firstreq: startupRecord('a1'), getsyllabledict: {}, logging: {} });
    firstReq('a1');
    await flushAll();
    // Stops one millisecond short of the fallback to show that the request is not early; the next
    // single millisecond sends it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(server.sent('getsyllabledict')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sent('getsyllabledict')).toHaveLength(1);
    // A screen drawn after the fallback has fired must not ask a second time.
    screenDrawn();
    await flushAll();
    expect(server.sent('getsyllabledict')).toHaveLength(1);
  });

  it('puts deviceID, aid and loginStatus in that order when given', async () => {
    // The request is left unanswered because only its body matters here.
    const server = installFakeServer({ firstreq: 'hang' });
    firstReq('a1', 'dev', '已登陆');
    await flushAll();
    // Object equality ignores the order of keys, so the body is compared as a list of entries.
    expect(Object.entries(server.bodies[0])).toEqual([
      ['type', 'firstreq'],
      ['deviceID', 'dev'],
      ['aid', 'a1'],
      ['loginStatus', '已登陆'],
    ]);
  });

  it('drops a second call while the first runs and for 4000 ms after it ended', async () => {
    const server = installFakeServer({ firstreq: startupRecord(), getsyllabledict: {}, logging: {} });
    firstReq('a1');
    firstReq('a1');
    await flushAll();
    expect(server.sent('firstreq')).toHaveLength(1);
    // One millisecond before the window closes the third call is still dropped. It must not extend
    // the window either: the flag clears at 4000 ms counted from the end of the first request, not
    // from this call.
    await vi.advanceTimersByTimeAsync(3999);
    firstReq('a1');
    await flushAll();
    expect(server.sent('firstreq')).toHaveLength(1);
    expect(isInFirstReq()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isInFirstReq()).toBe(false);
    firstReq('a1');
    await flushAll();
    expect(server.sent('firstreq')).toHaveLength(2);
  });

  it('on no answer closes the notice, copies nothing and clears the flag 4000 ms later', async () => {
    const server = installFakeServer({ firstreq: 'fail' });
    firstReq('a1');
    await flushAll();
    expect(uiState.notice).toBeNull();
    expect(AppState.agentinfo).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(server.bodies.map((b) => b.type)).toEqual(['firstreq']);
    // A failure keeps the flag for the same 4000 ms as a success, so an immediate retry by the
    // caller is dropped.
    expect(isInFirstReq()).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(isInFirstReq()).toBe(false);
  });

  it('closes the notice when no answer comes within the 60000 ms time-out', async () => {
    installFakeServer({ firstreq: 'hang' });
    firstReq('a1');
    await flushAll();
    // At 59999 ms the notice is still up; one more millisecond reaches the time-out and takes the
    // failure road. The flag's 4000 ms start from there, not from the call.
    await vi.advanceTimersByTimeAsync(59999);
    expect(uiState.notice?.title).toBe('正在加载');
    await vi.advanceTimersByTimeAsync(1);
    await flushAll();
    expect(uiState.notice).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4000);
    expect(isInFirstReq()).toBe(false);
  });

  // One row is an error status; the others answer 200 with a record whose `agentinfo` or `mixdata`
  // has the wrong shape. All must end exactly like a request that got no answer.
  it.each([
    ['a JSON error for an unknown aid', { status: 404, body: { error: 'unknown aid' } }],
    ['agentinfo that is not an object', { status: 200, body: malformed(startupRecord('a1', { agentinfo: 'a1' })) }],
    ['no mixdata', { status: 200, body: malformed(startupRecord('a1', { mixdata: undefined })) }],
    ['mixdata that is a list', { status: 200, body: malformed(startupRecord('a1', { mixdata: [] })) }],
  ])('handles %s as a failed start-up', async (_label, reply) => {
    const server = installFakeServer({ firstreq: reply });
    // The badly shaped replies bring a `dailyrecord` of their own, so finding this old value
    // afterwards shows that the record is checked before a single field is copied.
    AppState.dailyrecord = { before: true };
    firstReq('a1');
    await flushAll();
    expect(uiState.notice).toBeNull();
    expect(AppState.agentinfo).toBeUndefined();
    expect(AppState.dailyrecord).toEqual({ before: true });
    expect(callback).not.toHaveBeenCalled();
    // No follow-up requests may go out for a start that failed.
    expect(server.bodies.map((b) => b.type)).toEqual(['firstreq']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(isInFirstReq()).toBe(false);
  });

  it('reads "获取用户机型失败" when the system information has not arrived', async () => {
    // This promise never settles, which proves that the start does not wait for the system
    // information: the listener is still called and the event carries a fallback text.
    vi.mocked(device.systemInfo).mockReturnValue(new Promise(() => undefined));
    const server = installFakeServer({ firstreq: startupRecord(), getsyllabledict: {}, logging: {} });
    firstReq('a1');
    await flushAll();
    await nextScreenDrawn();
    expect(details(server)).toEqual(['获取用户机型失败']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('names model and system, and sends no entry event where the platform reports none', async () => {
    const server = installFakeServer({ firstreq: startupRecord(), getsyllabledict: {}, logging: {} });
    firstReq('a1');
    await flushAll();
    // not beside the next screen's road
    expect(details(server)).toEqual([]);
    await nextScreenDrawn();
    expect(details(server)).toEqual(['该用户的机型为：iPhone 12系统版本为：iOS 17.2']);
    // The event carries the account just copied from the reply, so it has to be built after the
    // copy.
    expect(server.sent('logging')[0]).toMatchObject({ type2: 'taskStatus', agentinfo: { aid: 'a1' } });
  });

  it('sends the entry scene first where the platform reports one', async () => {
    // Replaces the null from the shared set-up, adding a second event that must go out before the
    // one about the model.
    vi.mocked(device.entryOptions).mockReturnValue({ scene: 1047 });
    const server = installFakeServer({ firstreq: startupRecord('a2'), getsyllabledict: {}, logging: {} });
    firstReq('a2');
    await flushAll();
    await nextScreenDrawn();
    expect(details(server)).toEqual([
      '用户从这个场景值，进入了我们的小程序：1047',
      '该用户的机型为：iPhone 12系统版本为：iOS 17.2',
    ]);
    // Both events must name the new account, a2.
    expect(server.sent('logging').every((b) => (b.agentinfo as { aid: string }).aid === 'a2')).toBe(true);
  });

  // The last column is the number of warnings that mention the request: one when it fails
  // outright, none when the server answers with a refusal or with unusable notes.
  it.each([
    ['fails', 'fail' as const, 1],
    ['is refused', { status: 404, body: { error: 'unknown aid' } }, 0],
    ['answers notes that are not lists of text', malformed({ ap: '「ap」' }), 0],
  ])('keeps the previous syllable notes when "getsyllabledict" %s', async (_what, reply, warnings) => {
    // Notes from earlier must survive each of these replies, as old notes are kept instead of
    // being cleared.
    AppState.syllabledict = { old: ['x'] };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = installFakeServer({ firstreq: startupRecord(), getsyllabledict: reply, logging: {} });
    firstReq('a1');
    await flushAll();
    screenDrawn();
    await flushAll();
    expect(server.sent('getsyllabledict')).toHaveLength(1);
    expect(AppState.syllabledict).toEqual({ old: ['x'] });
    // The notes are an extra: losing them does not stop the listener from being told that the
    // start succeeded.
    expect(callback).toHaveBeenCalledTimes(1);
    // Filtering by the request's name keeps unrelated warnings out of the count.
    expect(warn.mock.calls.filter(([m]) => String(m).includes('getsyllabledict'))).toHaveLength(warnings);
  });

  it('asks for the system information only while it is empty', async () => {
    // Information that is already there must be reused, so the platform is not asked again.
    AppState.systemInfo = phone;
    installFakeServer({ firstreq: 'hang' });
    firstReq('a1');
    await flushAll();
    expect(device.systemInfo).not.toHaveBeenCalled();
  });
});

describe('dataInitial', () => {
  it('copies the fields by reference, sends no start-up request and tells the callback slot', async () => {
    const server = installFakeServer({ getsyllabledict: {}, logging: {} });
    // Hides the imported fixture of the same name inside this test.
    const record = startupRecord('a1');
    dataInitial(record);
    // AppState is reactive, so reading an object from it gives a Vue proxy that is never identical
    // to the plain object. `toRaw` unwraps it, and the comparison then proves that the record's
    // own objects were stored, not copies.
    for (const field of startupFields) {
      const value = (AppState as Record<string, unknown>)[field];
      if (value && typeof value === 'object') expect(toRaw(value), field).toBe(record[field]);
      else expect(value, field).toBe(record[field]);
    }
    expect(toRaw(AppState.mixdata)).toBe(record.mixdata);
    expect(toRaw(AppState.aiReviewInfo)).toBe(record.mixdata.aiReviewInfo);
    // screens change the very record later requests send
    AppState.agentinfo!.jifen = '3';
    expect(record.agentinfo.jifen).toBe('3');
    expect(callback).toHaveBeenCalledWith(record);
    await flushAll();
    await nextScreenDrawn();
    // Sorted because the order of the two requests does not matter here; what counts is that no
    // "firstreq" is among them.
    expect(server.bodies.map((b) => b.type).sort()).toEqual(['getsyllabledict', 'logging']);
    expect(uiState.notice).toBeNull();
  });

  it('is not held by the start-up flag', async () => {
    installFakeServer({ firstreq: 'hang', getsyllabledict: {}, logging: {} });
    firstReq('a1');
    // The earlier request is still open, so a second firstReq would be dropped here. The new
    // account is readable on the next line without a flush, so the copying is done before
    // dataInitial returns.
    dataInitial(startupRecord('a2'));
    expect(AppState.agentinfo?.aid).toBe('a2');
  });

  it('a sign-in by another account replaces the start-up fields and keeps the others', async () => {
    installFakeServer({ getsyllabledict: {}, logging: {} });
    // Gives the first account a share date that must not leak into the next one.
    dataInitial(startupRecord('a1', { dailyrecord: { sharetoday: '2026.03.05' } }));
    AppState.choice = '人教版三年级起点-三年级上册-Unit1';
    AppState.singleRecord = { isEnd: true };
    AppState.groupList = [{ groupName: 'g', imgurl: '', people: 1, limit: 5, target: 10 }];
    // A start-up field without a value has to clear the old one; otherwise the second account
    // would still see the first one's tip.
    dataInitial(startupRecord('b2', { showTip: undefined }));
    expect(AppState.agentinfo?.aid).toBe('b2');
    // The day record is replaced as a whole, not merged, so `sharetoday` is gone.
    expect(AppState.dailyrecord).toEqual({ dakadate: '' });
    expect(AppState.campInfo).toEqual({ camp: 'b2' });
    expect(AppState.showTip).toBeUndefined();
    // The course choice, the single record and the group list are not start-up fields, so a change
    // of account leaves them as they were.
    expect(AppState.choice).toBe('人教版三年级起点-三年级上册-Unit1');
    expect(AppState.singleRecord).toEqual({ isEnd: true });
    expect(AppState.groupList).toEqual([{ groupName: 'g', imgurl: '', people: 1, limit: 5, target: 10 }]);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'firstreqdata'],
    ['a record without agentinfo', startupRecord('a1', { agentinfo: null })],
    ['a record without mixdata', startupRecord('a1', { mixdata: 'x' })],
  ])('with %s logs and does nothing', async (_label, record) => {
    // The server has no replies set up, as an unusable record must not cause a request of any
    // kind.
    const server = installFakeServer({});
    dataInitial(record);
    await flushAll();
    expect(console.warn).toHaveBeenCalled();
    expect(AppState.agentinfo).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(server.bodies).toEqual([]);
  });
});

describe('sign-in record and device identifier', () => {
  it('saveAID sets the four fields and stores them under "loginToken"', () => {
    // One call must leave AppState and storage in agreement, with the same four values in both.
    saveAID('a1', 'dev-1', '已登陆', false);
    expect([AppState.aid, AppState.deviceID, AppState.loginStatus, AppState.logout]).toEqual(['a1', 'dev-1', '已登陆', false]);
    expect(storage.get('loginToken')).toEqual({
      ok: true,
      value: { aid: 'a1', deviceID: 'dev-1', loginStatus: '已登陆', logout: false },
    });
  });

  it('saveAID goes on with AppState when the write fails', () => {
    // Simulates a failed write. The fields in AppState are set all the same, so the running
    // session knows the account although nothing is found in storage.
    vi.spyOn(storage, 'set').mockReturnValue(false);
    saveAID('g1', 'dev-1', '未登陆', true);
    expect(AppState.logout).toBe(true);
    expect(storage.get('loginToken')).toEqual({ ok: false });
  });

  it('getClientId returns the device identifier and stores it under "clientid"', () => {
    // A fixed identifier makes it possible to check that the returned value and the stored one are
    // the same.
    vi.spyOn(device, 'id').mockReturnValue('device-42');
    expect(getClientId()).toBe('device-42');
    expect(storage.get('clientid')).toEqual({ ok: true, value: 'device-42' });
  });
});
