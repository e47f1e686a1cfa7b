// The own group page: likes and their chat sentences, the cooldown, uploads and refusals.
import { beforeEach, describe, expect, it } from 'vitest';
import { chatLine, groupRecord, groupState, member } from '../../../tests/groupsKit';
import { malformed, type Body, type Reply, type Script } from '../../../tests/fakeServer';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { captureLogs } from '../../../tests/logs';
import { navigateBack, navigateTo, redirectTo } from '../../platform/pageStack';
import { AppState } from '../../shell/state';

/**
 * Echoes the uploaded messages back, so the server accepts the whole batch. Tests about refusals
 * replace this reply with their own.
 */
const takeAll: Reply<'isvalidspeak'> = (body) => ({ status: 200, body: body.inputlist });
const base = { logging: {}, updateGroupMsg: {}, dianzan: {}, updatedailyrecord: {}, isvalidspeak: takeAll };

/**
 * Call this before `open()`, since the page reads the state as it mounts. `extra` is spread last,
 * so an entry given there replaces the default as a whole: a test's `chat` drops the '你好' line.
 */
function setUp(extra: Parameters<typeof groupState>[0] = {}) {
  groupState({
    groups: [groupRecord('甲组', { currentAchieve: 300, target: 50, people: 5 })],
    members: [
      member('m2', '甲组', { name: '小红', currentStar: 2, totalStar: 5, currentAchieve: 30 }),
      member('me', '甲组', { name: '小明', currentStar: 0, totalStar: 0 }),
    ],
    chat: [chatLine('m2', '你好', 1772668800000, { name: '小红', identity: '组长' })],
    ...extra,
  });
}

async function open(script: Script = {}) {
  // The test's script is spread after `base`, so it overrides replies by request name and leaves
  // the others answering normally.
  const h = await mountApp('personalGroup?prepage=groupHall', { script: { ...base, ...script } });
  return h;
}

/** Hides the page (another on top) and shows it again. */
async function hideAndShow(h: Harness) {
  // Hiding matters because that is when the page uploads its queued messages. The flushes let the
  // upload's answer arrive before the caller looks at the result.
  await navigateTo('taskpage');
  await h.flush();
  await navigateBack(1);
  await h.flush();
}

const rows = (h: Harness) => [...h.top().querySelectorAll('.member')];
/**
 * The first row is skipped because it is the user's own, set above the member list. A name not in
 * the list gives undefined, and the caller then fails on its first use.
 */
const rowOf = (h: Harness, name: string) =>
  rows(h)
    .slice(1)
    .find((r) => r.textContent?.includes(name))!;
const likeOf = (h: Harness, name: string) => rowOf(h, name).querySelector('.like') as HTMLElement;
const chatTexts = (h: Harness) => [...h.top().querySelectorAll('.msg-content')].map((e) => e.textContent);

async function tapEl(h: Harness, el: HTMLElement) {
  el.click();
  await h.flush();
}

beforeEach(() => stubScreens(['homepage', 'taskpage', 'groupHall', 'groupMsg']));

describe('the page', () => {
  it('shows the progress as 300/250 with a full bar, the own row first and the leader mark in the chat', async () => {
    setUp();
    const h = await open();
    // The goal is target times people, 50 × 5 = 250. An achievement of 300 passes it, yet the bar
    // stops at 100%.
    expect(h.text()).toContain('300/250');
    expect((h.top().querySelector('.bar-fill') as HTMLElement).style.width).toBe('100%');
    expect(rows(h)[0].textContent).toContain('小明');
    // Two members make three rows: the user's own row on top, then the list with both of them.
    expect(rows(h)).toHaveLength(3);
    await h.tap('.tab:nth-of-type(2)');
    expect(h.text()).toContain('小红(组长)');
  });

  it('shows the task-done popup once and clears its flag on the phone', async () => {
    setUp();
    AppState.firstGroup = { hasgroup: 'yes', showTaskDoneWindow: 'yes' };
    const h = await open();
    expect(h.text()).toContain('小组任务完成，积分+10');
    // The flag is turned to 'no' by opening the page, before the popup is confirmed, so a later
    // visit has nothing to show.
    expect(AppState.firstGroup.showTaskDoneWindow).toBe('no');
    expect(h.server.sent('logging').map((b) => b.detail)).toContain('完成了今天的小组任务');
    await h.tap('.done-ok');
    expect(h.text()).not.toContain('继续学习冲击排行榜吧!');
  });
});

describe('likes', () => {
  it('a like adds a star and posts its sentence; an unlike takes it back and posts nothing', async () => {
    setUp();
    const h = await open();
    // No time passes between the three taps. The first like sends its sentence and sets the
    // cooldown to 0, so the third tap's sentence meets a running cooldown, while the stars still
    // go 2, 3, 2, 3.
    await tapEl(h, likeOf(h, '小红'));
    expect(rowOf(h, '小红').querySelector('.stars')?.textContent).toBe('3');
    await tapEl(h, likeOf(h, '小红'));
    expect(rowOf(h, '小红').querySelector('.stars')?.textContent).toBe('2');
    await tapEl(h, likeOf(h, '小红'));
    await h.tap('.tab:nth-of-type(2)');
    // the third tap fell in the cooldown: it counts as a like, its sentence waits to be sent
    expect(chatTexts(h)).toEqual(['你好', '小明给小红点赞了']);
    expect(h.text()).toContain('您点太快了，等一下吧');
    // `sendmsg` returns on the cooldown check before it resets the input, which is why the refused
    // sentence is still there to be sent by hand.
    expect(h.top().querySelector('.input.preset')?.textContent).toBe('小明给小红点赞了');

    await redirectTo('groupHall');
    await h.flush();
    const [likes] = h.server.sent('dianzan');
    // Three taps leave one net like, so m2 appears once and both star counts are one above their
    // start: 2 to 3 and 5 to 6.
    expect(likes).toMatchObject({ aid: 'me', tempdict: { aid: 'me', date: '2026.3.5', thumbsup: ['m2'] } });
    expect((likes.personalGroupList as Body[]).find((m) => m.aid === 'm2')).toMatchObject({
      currentStar: 3,
      totalStar: 6,
      status: true,
    });
    // Only the first sentence was queued. The refused one returned before the push, so leaving the
    // page uploads a single message.
    const [upload] = h.server.sent('isvalidspeak');
    expect((upload.inputlist as Body[]).map((m) => m.content)).toEqual(['小明给小红点赞了']);
  });

  it('a muted member can still like; the sentence is refused as a message', async () => {
    setUp({ daily: { cannotspeak: true } });
    const h = await open();
    await tapEl(h, likeOf(h, '小红'));
    // The mute check comes first in `sendmsg`, ahead of the placeholder and cooldown checks, so
    // this is the tip shown whatever else would apply.
    expect(h.text()).toContain('暂时无法发送，请联系组长解锁吧');
    expect(rowOf(h, '小红').querySelector('.stars')?.textContent).toBe('3');
    // Nothing was queued, so `upload` finds an empty batch on hiding and makes no request.
    await hideAndShow(h);
    expect(h.server.sent('isvalidspeak')).toEqual([]);
  });

  it("starts from the day's likes of the last group fetch", async () => {
    setUp();
    // The date equals the test clock's day, so the stored like still counts as today's. The tap
    // below therefore takes a like back, 2 to 1, instead of adding one.
    AppState.thumbsdict = { thumbsdate: '2026.3.5', thumbs: ['m2'] };
    const h = await open();
    expect(likeOf(h, '小红').getAttribute('aria-pressed')).toBe('true');
    await tapEl(h, likeOf(h, '小红'));
    expect(rowOf(h, '小红').querySelector('.stars')?.textContent).toBe('1');
  });
});

describe('chat', () => {
  // Works for a group that picks from preset sentences: the first tap opens the list, the second
  // picks and closes it, the third sends. The chat tab must already be open.
  async function say(h: Harness, sentence: string) {
    await h.tap('.input.preset');
    await h.tap(sentence);
    await h.tap('发送');
  }

  it('holds a 5-second cooldown between messages', async () => {
    setUp();
    const h = await open();
    await h.tap('.tab:nth-of-type(2)');
    // With nothing chosen the placeholder refusal applies, and it starts no cooldown, so the next
    // message goes through at once.
    await h.tap('发送');
    expect(h.text()).toContain('请先选择想发送的句子');
    await say(h, '坚持就是胜利！');
    await say(h, '今天的单词我已经背完啦！');
    expect(h.text()).toContain('您点太快了，等一下吧');
    // The counter rises by one a second, so after 4000 ms it is 4 and still refuses. The earlier
    // tip went away after 2000 ms, so the tip seen here comes from this new tap.
    await h.advance(4000);
    await h.tap('发送');
    expect(h.text()).toContain('您点太快了，等一下吧');
    await h.advance(1000);
    // At 5000 ms the counter is back at 5. The refused sentence was kept in the input, so it goes
    // out without being picked again.
    await h.tap('发送');
    expect(chatTexts(h)).toEqual(['你好', '坚持就是胜利！', '今天的单词我已经背完啦！']);
  });

  it('hiding the page ends the cooldown, so a user who comes back may send at once', async () => {
    setUp();
    const h = await open();
    await h.tap('.tab:nth-of-type(2)');
    await say(h, '坚持就是胜利！');
    // `upload` stops the cooldown before it looks at the queue. No clock time is advanced here, so
    // the second message can pass only because of that reset.
    await hideAndShow(h);
    await say(h, '今天的单词我已经背完啦！');
    expect(h.text()).not.toContain('您点太快了');
    expect(chatTexts(h)).toContain('今天的单词我已经背完啦！');
  });

  it('a refused message leaves the chat; the accepted one goes on with the whole chat, once', async () => {
    setUp();
    const h = await open({
      // The server's list is the verdict: a message left out of it is refused. Here the second
      // sentence is filtered out and the first comes back.
      isvalidspeak: (body) => ({ status: 200, body: body.inputlist.filter((m) => m.content !== '今天的单词我已经背完啦！') }),
    });
    await h.tap('.tab:nth-of-type(2)');
    await say(h, '坚持就是胜利！');
    await h.advance(5000);
    await say(h, '今天的单词我已经背完啦！');
    await hideAndShow(h);
    // The second hide finds an empty queue, because a list answer removes the whole batch, refused
    // messages included. That keeps the request count at one.
    await hideAndShow(h);
    expect(h.server.sent('isvalidspeak')).toHaveLength(1);
    // The chat is rebuilt from the stored list plus the queue. The refused message is in neither,
    // so it disappears from view.
    expect(chatTexts(h)).toEqual(['你好', '坚持就是胜利！']);
    expect(AppState.groupMsgList!.map((m) => m.content)).toEqual(['你好', '坚持就是胜利！']);
    const [chat] = h.server.sent('updateGroupMsg');
    expect(chat).toMatchObject({ aid: 'me', groupName: '甲组' });
    expect((chat.groupMsgList as Body[]).map((m) => m.content)).toEqual(['你好', '坚持就是胜利！']);
  });

  it('an answer that is not a list, or none, keeps the messages for the next upload; one on its way is not sent twice', async () => {
    const logs = captureLogs();
    setUp();
    // Replies are used in order: the first upload gets an object instead of a list, the second
    // gets no answer at all.
    const h = await open({ isvalidspeak: [{ error: 'busy' }, 'hang'] });
    await h.tap('.tab:nth-of-type(2)');
    await say(h, '坚持就是胜利！');
    await hideAndShow(h);
    expect(chatTexts(h)).toContain('坚持就是胜利！');
    await hideAndShow(h);
    // The second upload is still on its way, so its message is marked in flight and this third
    // hide sends nothing. Hence two uploads for three hides.
    await hideAndShow(h);
    const uploads = h.server.sent('isvalidspeak').map((b) => (b.inputlist as Body[]).map((m) => m.content));
    expect(uploads).toEqual([['坚持就是胜利！'], ['坚持就是胜利！']]);
    expect(h.server.sent('updateGroupMsg')).toEqual([]);
    expect(logs.warnings()).toEqual(['[personalGroup] "isvalidspeak" answered without a list']);
  });

  // The two refusals differ in what is repeated. Refused validation keeps the message queued, so
  // the second hide uploads it again and no chat is posted. A refused chat post comes after the
  // message has left the queue, so neither request is repeated.
  it.each([
    [
      '"isvalidspeak"',
      { isvalidspeak: { status: 429, body: { error: 'posting too fast' } } },
      [['坚持就是胜利！'], ['坚持就是胜利！']],
      0,
    ],
    ['"updateGroupMsg"', { updateGroupMsg: { status: 429, body: { error: 'posting too fast' } } }, [['坚持就是胜利！']], 1],
  ])('a refusal for posting too fast from %s throws nothing and loses nothing shown', async (_case, script, uploads, posts) => {
    const logs = captureLogs();
    setUp();
    const h = await open(script);
    await h.tap('.tab:nth-of-type(2)');
    await say(h, '坚持就是胜利！');
    await hideAndShow(h);
    await hideAndShow(h);
    expect(chatTexts(h)).toContain('坚持就是胜利！');
    expect(h.server.sent('isvalidspeak').map((b) => (b.inputlist as Body[]).map((m) => m.content))).toEqual(uploads);
    expect(h.server.sent('updateGroupMsg')).toHaveLength(posts);
    expect(logs.errors()).toEqual([]);
  });

  it('a list answer with entries that are not messages keeps only the messages', async () => {
    setUp();
    const h = await open({
      // The first three entries fail the message schema, `{ content: 'x' }` for its missing
      // fields. Each entry is checked by itself, so the real message after them is still stored.
      isvalidspeak: (body) => ({ status: 200, body: malformed([null, 7, { content: 'x' }, ...body.inputlist]) }),
    });
    await h.tap('.tab:nth-of-type(2)');
    await say(h, '坚持就是胜利！');
    await hideAndShow(h);
    expect(chatTexts(h)).toEqual(['你好', '坚持就是胜利！']);
    const [chat] = h.server.sent('updateGroupMsg');
    expect((chat.groupMsgList as Body[]).map((m) => m.content)).toEqual(['你好', '坚持就是胜利！']);
  });

  it('opening the chat with unread messages clears the count and stores the time seen', async () => {
    setUp();
    AppState.msgNum = 3;
    const h = await open();
    expect(h.top().querySelector('.badge')?.textContent).toBe('3');
    await h.tap('.tab:nth-of-type(2)');
    expect(h.top().querySelector('.badge')).toBeNull();
    expect(AppState.msgNum).toBe(0);
    const [daily] = h.server.sent('updatedailyrecord');
    // The time stored is the test clock's now, 5 March 2026 at 9:00; months count from 0 in
    // `Date`, so 2 is March.
    expect(daily.dailyrecord).toMatchObject({ msgTimestamp: new Date(2026, 2, 5, 9, 0, 0).getTime() });
  });

  // Blank text is turned back into the placeholder by the setter of `typed`, so spaces get the
  // same refusal as an untouched input.
  it.each([
    ['what was typed', '我先背完了', ['你好', '我先背完了'], ''],
    ['nothing but spaces, as nothing', '   ', ['你好'], '请先选择想发送的句子'],
  ])('a group that may write its own sends %s', async (_case, text, shown, refusal) => {
    setUp();
    // Listing the group's name here swaps the preset picker for a real text field, so `say` can't
    // be used in this test.
    AppState.controlinfo!.speakGroup = ['甲组'];
    const h = await open();
    await h.tap('.tab:nth-of-type(2)');
    expect(h.top().querySelector('.input.preset')).toBeNull();
    const field = h.top().querySelector('input.input') as HTMLInputElement;
    expect(field.placeholder).toBe('请输入要发送的内容');
    field.value = text;
    // Assigning `value` from a script fires no event, so the input event is dispatched by hand for
    // the page to notice the text.
    field.dispatchEvent(new Event('input'));
    await h.flush();
    await h.tap('发送');
    expect(chatTexts(h)).toEqual(shown);
    if (refusal) expect(h.text()).toContain(refusal);
    else expect(field.value).toBe('');
  });

  it('shows messages from the server as text', async () => {
    setUp({ chat: [chatLine('m2', '<img src=x onerror=alert(1)>', 1, { name: '<b>坏</b>' })] });
    const h = await open();
    await h.tap('.tab:nth-of-type(2)');
    expect(chatTexts(h)).toEqual(['<img src=x onerror=alert(1)>']);
    // Both the content and the sender's name carry markup. Finding neither element in the message
    // list shows that they were rendered as text, not parsed as HTML.
    expect(h.top().querySelector('.messages img[src="x"], .messages b')).toBeNull();
  });
});

describe('the share card', () => {
  it('invites to the own group through the shared link', async () => {
    setUp();
    const h = await open();
    const { shareCardOfTop } = await import('../../platform/pageStack');
    const card = shareCardOfTop();
    expect(card?.title).toBe('加入甲组和我一起学单词霸占全国榜吧');
    // The group name is percent-encoded in the query, and `prepage` tells the opened screen that
    // the visitor came through a share.
    expect(card?.path).toBe('/pages/index/groupMsg?prepage=personalGroupShare&curGroupName=' + encodeURIComponent('甲组'));
    void h;
  });
});
