// The points store, the gift detail with its redemption, and the gift box.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import { captureLogs } from '../../../tests/logs';
import { GiftChoice } from '../../home/storeHandoffs';
import type { StoreGift } from '../../home/gifts';
import { clipboard } from '../../platform/clipboard';
import { navigateTo } from '../../platform/pageStack';
import { random } from '../../platform/random';
import { uiState } from '../../platform/ui';
import { AppState, type AgentInfo } from '../../shell/state';

type Rec = Record<string, any>;

/**
 * Picture names follow from the price: a gift of 30 gets /cdn/30_s.png and /cdn/30.png. The detail
 * text is the name plus "的介绍", which the tests look for to recognise the open detail screen.
 */
const gift = (description: string, jifen: number): StoreGift => ({
  description,
  jifen,
  smallimgurl: `/cdn/${jifen}_s.png`,
  imgurl: `/cdn/${jifen}.png`,
  detail: `${description}的介绍`,
});
const BOOKMARK = gift('卡通书签', 30);
const NOTEBOOK = gift('英语笔记本', 80);
const BOOK = gift('英语绘本', 200);

/**
 * Fills the three parts of AppState these screens read: the record, the store's sections and the
 * package texts. It runs before mountApp. `agent` is spread last, so a test names only the fields
 * it cares about. `giftcode` maps a gift name to a list of codes, because one gift can be redeemed
 * more than once.
 */
function seed(agent: Partial<AgentInfo> = {}) {
  AppState.agentinfo = { aid: 'u-gift', jifen: '30', gifts: [], giftcode: {}, inspireList: [], ...agent };
  // `data` is already cut into rows by its inner arrays. The first section, [BOOKMARK, NOTEBOOK]
  // and [BOOK], therefore shows rows of 2 and 1.
  AppState.jifeninfo = {
    storedata: [
      { type: '学习文具', data: [[BOOKMARK, NOTEBOOK], [BOOK]] },
      { type: '图书课程', data: [[BOOK]] },
    ],
  };
  // The entries differ in type, and the gift box tests see the difference: the bookmark opens a
  // window with a code, the package one with text, way and picture.
  AppState.taskinfo = {
    giftdict: {
      卡通书签: { type: '兑换礼品', detail: '书签', way: '复制兑换码', url: '/cdn/b.png' },
      新手大礼包: { type: '礼包', detail: '单词卡片电子版一套', way: '截图本页并联系客服', url: 'tingxie/img/gift/newuser.png' },
    },
  };
}

const script = { logging: {}, buygift: { status: 'ok' } };
/**
 * Events of type2 'taskStatus' differ only in their text, so they are listed by `detail`; the
 * others are listed by type2. A test can then look for either in one list.
 */
const events = (app: Harness) => app.server.sent('logging').map((b) => (b.type2 === 'taskStatus' ? b.detail : b.type2));
/**
 * structuredClone refuses Vue's reactive proxies, so the record is unwrapped first. The copy is
 * deep, so a later change to the lists inside the record cannot alter a snapshot taken before it.
 */
const snapshot = () => structuredClone(toRaw(AppState.agentinfo));

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
  // Reading gives back the last text the double recorded, so a copy followed by a read agrees.
  // Before any copy it gives an empty string.
  vi.spyOn(clipboard, 'read').mockImplementation(async () => doubles.clipboard.at(-1) ?? '');
  // The handoff lives in a module and would otherwise keep the gift of the test before.
  GiftChoice.giftmsg = null;
});

describe('points store', () => {
  it('shows the points and each section with its gifts two per row, an odd one alone', async () => {
    seed({ jifen: '75' });
    const app = await mountApp('creditstore?prepage=taskpage', { script });
    expect(app.text()).toContain('可用积分75');
    const sections = [...app.top().querySelectorAll('.section')].map((s) => ({
      title: s.querySelector('.section-title')!.textContent,
      rows: [...s.querySelectorAll('.gift-row')].map((r) => r.querySelectorAll('.gift').length),
    }));
    expect(sections).toEqual([
      { title: '学习文具', rows: [2, 1] },
      { title: '图书课程', rows: [1] },
    ]);
  });

  it('a gift opens its detail on top with the gift handed over; "奖品兑换明细" the gift box', async () => {
    seed();
    // Only the arrival on the gift box matters here, so a stub is enough. The detail screen stays
    // real, because its text is checked.
    stubScreens(['giftbox']);
    const app = await mountApp('creditstore?prepage=taskpage', { script });
    await app.tap('英语笔记本');
    expect(app.stack()).toEqual(['creditstore', 'giftintro']);
    // The gift travels through `GiftChoice`, which has to be filled by the time the detail screen
    // reads it.
    expect(GiftChoice.giftmsg).toEqual(NOTEBOOK);
    expect(app.text()).toContain('英语笔记本的介绍');
    expect(events(app)).toContain('礼品商城点击某个礼品，去看详情。这个礼品是：英语笔记本');
    await app.tap('.back');
    expect(app.stack()).toEqual(['creditstore']);
    await app.tap('奖品兑换明细');
    expect(app.stack()).toEqual(['creditstore', 'giftbox']);
  });

  it('"任务赚取积分" goes back to the task centre below instead of stacking another', async () => {
    seed();
    stubScreens(['taskpage']);
    const app = await mountApp('taskpage', { script });
    await navigateTo('creditstore?prepage=taskpage');
    await app.flush();
    await app.tap('任务赚取积分');
    expect(app.stack()).toEqual(['taskpage']);

    // With no task centre below, there is nothing to go back to. It then takes the store's place,
    // so the stack is again ['taskpage'] and not ['creditstore', 'taskpage'].
    const alone = await mountApp('creditstore?prepage=homepage', { script });
    await alone.tap('任务赚取积分');
    expect(alone.stack()).toEqual(['taskpage']);
  });
});

/**
 * Sets the handoff before mounting, because the route names no gift. `replies` is spread over the
 * shared script, so a test can swap the 'buygift' answer alone. The caller seeds AppState first.
 */
async function openDetail(item: StoreGift, replies: Rec = {}) {
  GiftChoice.giftmsg = item;
  return mountApp('giftintro?prepage=creditstore', { script: { ...script, ...replies } });
}

describe('redemption', () => {
  // The bookmark costs 30: '30' leaves 0, so points equal to the price are enough, and 95 leaves
  // 65. The result is a number even where the points came in as text.
  it.each([
    ['points as text equal to the price', '30', 0],
    ['points as a number above it', 95, 65],
  ])(
    '%s: "buygift" carries the record after it; then the code shows and the record keeps points, gift and code',
    async (_c, jifen, left) => {
      seed({ jifen, gifts: ['新手大礼包'] });
      // With the draw fixed at 0.5, all eight picks of the code land on the same letter. That
      // makes the code known in advance and lets the whole request be compared.
      vi.spyOn(random, 'next').mockReturnValue(0.5);
      const app = await openDetail(BOOKMARK);
      await app.tap('.redeem');
      const code = 'VVVVVVVV';
      // The record inside the request already has the price taken off and the gift and code added,
      // although the answer is still to come. The new gift goes to the end of the list, after the
      // package already held.
      expect(app.server.sent('buygift')).toEqual([
        {
          type: 'buygift',
          agentinfo: expect.objectContaining({
            aid: 'u-gift',
            jifen: left,
            gifts: ['新手大礼包', '卡通书签'],
            giftcode: { 卡通书签: [code] },
          }),
          giftName: '卡通书签',
          code,
          detail: `要兑换的礼品为：卡通书签,激活码为：${code}`,
        },
      ]);
      expect(app.text()).toContain(`兑换码：${code}`);
      expect(AppState.agentinfo).toMatchObject({
        jifen: left,
        gifts: ['新手大礼包', '卡通书签'],
        giftcode: { 卡通书签: [code] },
      });
    },
  );

  // 29 is one short of the price and marks the lower side of the limit that the '30' case meets
  // exactly. Points that cannot be read as a number count as too few, not as an error.
  it.each([
    ['29 points', '29'],
    ['points that do not parse', 'abc'],
  ])('%s for a price of 30: the cross toast "积分不足", its event, no request, the record unchanged', async (_c, jifen) => {
    seed({ jifen });
    const before = snapshot();
    const app = await openDetail(BOOKMARK);
    await app.tap('.redeem');
    expect(uiState.notice).toMatchObject({ title: '积分不足', image: '/static/images/chacha.png', position: 'center' });
    expect(events(app)).toContain('礼品详情页点了兑换，但是积分不够');
    expect(app.server.sent('buygift')).toEqual([]);
    // Compares the whole record, not just the points, so a gift or code added before the refusal
    // would be caught.
    expect(snapshot()).toEqual(before);
    expect(app.top().querySelector('.code-cover')).toBeNull();
  });

  // Three ways to get no confirmation: the request fails, the server refuses with 409, or it
  // answers without the status "ok".
  it.each([
    ['no answer', 'fail'],
    ['a refusal', { status: 409, body: { error: 'not enough points for this gift' } }],
    ['an answer that is not "ok"', {}],
  ])('%s: no code shows, points, gifts and codes stay as they were, and a toast says so', async (_c, reply) => {
    const logs = captureLogs();
    // The user can afford the gift and already holds one with a code. A purchase that failed must
    // leave the 100 points as they are, not 70, and must not lose OLDCODE1.
    seed({ jifen: 100, gifts: ['卡通书签'], giftcode: { 卡通书签: ['OLDCODE1'] } });
    const before = snapshot();
    const app = await openDetail(BOOKMARK, { buygift: reply });
    await app.tap('.redeem');
    expect(app.notice()).toBe('兑换失败，积分未扣除');
    expect(app.top().querySelector('.code-cover')).toBeNull();
    expect(snapshot()).toEqual(before);
    expect(logs.warnings()).toHaveLength(1);
  });

  it('two presses with points for both: two codes under the name, the price twice, the window shows the second', async () => {
    // 70 pays for two: 70 - 30 = 40, then 40 - 30 = 10. The third press finds 10 for a price of 30
    // and is turned down before any request, so the count stays at 2. The draws are left random
    // here, because the two codes have to differ.
    seed({ jifen: 70 });
    const app = await openDetail(BOOKMARK);
    await app.tap('.redeem');
    const first = app.top().querySelector('.code')!.textContent;
    await app.tap('.close');
    await app.tap('.redeem');
    const second = app.top().querySelector('.code')!.textContent;
    expect(first).not.toBe(second);
    expect(AppState.agentinfo).toMatchObject({
      jifen: 10,
      gifts: ['卡通书签', '卡通书签'],
      giftcode: { 卡通书签: [first, second] },
    });
    await app.tap('.close');
    await app.tap('.redeem');
    expect(app.notice()).toBe('积分不足');
    expect(app.server.sent('buygift')).toHaveLength(2);
  });

  it('a press while the redemption is still answered starts none', async () => {
    // 300 points would pay for both presses, so what keeps the count at 1 is the pending first
    // request and not a lack of points.
    seed({ jifen: 300 });
    const app = await openDetail(BOOKMARK, { buygift: 'hang' });
    await app.tap('.redeem');
    await app.tap('.redeem');
    expect(app.server.sent('buygift')).toHaveLength(1);
  });

  it('"复制" copies the code shown and says "复制成功"; the code is never logged', async () => {
    // The spies are set before mounting so that they also see what is printed while the screen
    // opens.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    seed();
    const app = await openDetail(BOOKMARK);
    await app.tap('.redeem');
    const code = app.top().querySelector('.code')!.textContent!;
    await app.tap('复制');
    expect(doubles.clipboard).toEqual([code]);
    expect(app.notice()).toBe('复制成功');
    await app.tap('联系');
    expect(doubles.contacts).toBe(1);
    expect(events(app)).toEqual(expect.arrayContaining(['礼物详情兑换后点击了复制兑换码按钮', '礼物详情兑换后点击联系客服']));
    // Joins each console call into one line and turns objects into JSON, so a code buried inside a
    // logged request body would be found as well.
    const printed = spies
      .flatMap((s) => s.mock.calls)
      .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    // Proves that the redemption request was logged at all. Without this, the next check would
    // also pass if nothing had been printed.
    expect(printed.some((line) => line.includes('buygift'))).toBe(true);
    expect(printed.join('\n')).not.toContain(code);
    expect(JSON.stringify(localStorage)).not.toContain(code);
  });
});

describe('gift box', () => {
  // The package sits between the two bookmarks on purpose. It has no code and must not be counted,
  // so the third entry is the second bookmark and shows CODEBBB2.
  const held = { gifts: ['卡通书签', '新手大礼包', '卡通书签'], giftcode: { 卡通书签: ['CODEAAA1', 'CODEBBB2'] } };

  it('a row per held copy; the k-th coded copy shows the k-th code, and the record keeps every code', async () => {
    seed(held);
    const app = await mountApp('giftbox?prepage=taskpage', { script });
    expect([...app.top().querySelectorAll('.entry-name')].map((e) => e.textContent)).toEqual([
      '卡通书签',
      '新手大礼包',
      '卡通书签',
    ]);
    await app.tap('.entry:nth-child(1)');
    expect(app.top().querySelector('.code')!.textContent).toBe('CODEAAA1');
    await app.tap('.close');
    await app.tap('.entry:nth-child(3)');
    expect(app.top().querySelector('.code')!.textContent).toBe('CODEBBB2');
    await app.tap('复制');
    expect(doubles.clipboard).toEqual(['CODEBBB2']);
    // Looking at a code or copying it does not use it up: both stay in the record.
    expect(AppState.agentinfo!.giftcode).toEqual({ 卡通书签: ['CODEAAA1', 'CODEBBB2'] });
    // Two events for two opened entries. Both carry the same name, so they do not tell which copy
    // was opened.
    expect(
      app.server
        .sent('logging')
        .filter((b) => b.type2 === 'clickGift')
        .map((b) => b.giftName),
    ).toEqual(['卡通书签', '卡通书签']);
    // The screen reports itself on opening, ahead of any event caused by a tap.
    expect(events(app)[0]).toBe('giftbox');
  });

  it('opened again, the box shows the same codes', async () => {
    seed(held);
    // The record is seeded once, outside the loop, so the second round sees whatever the first
    // left behind. If opening the window removed a code, the second round would fail.
    for (let i = 0; i < 2; i++) {
      const app = await mountApp('giftbox', { script });
      await app.tap('.entry:nth-child(3)');
      expect(app.top().querySelector('.code')!.textContent).toBe('CODEBBB2');
    }
  });

  it('a package opens its window with its text, way and picture', async () => {
    seed(held);
    const app = await mountApp('giftbox', { script });
    await app.tap('.entry:nth-child(2)');
    const win = app.top().querySelector('.package')!;
    expect(win.textContent).toContain('单词卡片电子版一套');
    expect(win.textContent).toContain('截图本页并联系客服');
    // The stored picture path has no leading slash; the screen puts '/cdn/' in front of it.
    expect(win.querySelector('img')!.getAttribute('src')).toBe('/cdn/tingxie/img/gift/newuser.png');
    await app.tap('.package-close');
    expect(app.top().querySelector('.package')).toBeNull();
  });

  it('nothing held: the empty picture and "礼品箱空无一物"', async () => {
    seed({ gifts: [] });
    const app = await mountApp('giftbox', { script });
    expect(app.text()).toContain('礼品箱空无一物');
    expect(app.top().querySelector('.empty img')!.getAttribute('src')).toBe('/cdn/tingxie/img/giftbox_enty_icon.png');
  });

  it('its back goes one page back', async () => {
    seed();
    stubScreens(['creditstore']);
    // The store is mounted first and the box opened over it, so that its back control has a page
    // to return to.
    const app = await mountApp('creditstore', { script });
    await navigateTo('giftbox?prepage=creditstore');
    await app.flush();
    await app.tap('.back');
    expect(app.stack()).toEqual(['creditstore']);
  });
});
