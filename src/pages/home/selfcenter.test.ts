/*
 * Mounts the personal centre through the harness and checks what it draws from AppState, what its
 * entries open and what its share card sets going. A test fills AppState first and mounts the
 * screen afterwards, because the record and the sign-out flag decide which part is drawn. Taps
 * then go through the harness, and results are read back from the page text, the page stack, the
 * requests the scripted server received and the recording doubles. The doubles and the share
 * settings are renewed before each test, while the user record is left to the test itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../../../tests/harness';
import { captureLogs } from '../../../tests/logs';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import { taskGroup, taskStep } from '../../../tests/fixtures';
import { navigateBack, navigateTo, shareCardOfTop, switchTab } from '../../platform/pageStack';
import { signin } from '../../platform/signin';
import { tabBarState } from '../../platform/tabBar';
import { AppState, type AgentInfo } from '../../shell/state';

/**
 * The overrides are spread last, so a key passed as undefined still replaces its default. The "no
 * day record" and "no word count" cases depend on that: `{ words: undefined }` gives a record
 * without a count, not one with 30.
 */
function agent(extra: Partial<AgentInfo> = {}): AgentInfo {
  return {
    aid: 'u-self',
    nickname: '小明',
    headimgurl: '',
    jifen: '12',
    words: 30,
    daydict: { days: 4 },
    inspireList: [],
    ...extra,
  };
}

/**
 * Sets the flag and the record together, since a record alone does not make a signed-in user: the
 * guest test keeps a full record and still gets the guest part. Call it before mountApp.
 */
function signedIn(extra: Partial<AgentInfo> = {}) {
  AppState.logout = false;
  AppState.agentinfo = agent(extra);
}

/**
 * Reads the attribute as written. The `src` property would give the address resolved against the
 * document, and comparisons with '/static/images/user.png' would fail.
 */
const avatar = (h: Harness) => h.top().querySelector<HTMLImageElement>('img.avatar')!.getAttribute('src');

const script = { updateTask: {}, updateInspire: {}, logging: {} };
let doubles: Doubles;

beforeEach(() => {
  doubles = installDoubles();
  // The two scenes carry different titles and addresses, so a share test can tell which setting
  // was picked: "朋友圈" has to produce '我的成绩', not '我的学习'.
  AppState.controlinfo = {
    shareSetting: {
      selfcenter: {
        WXSceneSession: { type: 0, title: '我的学习', href: 'https://zorvi.example/me' },
        WXSenceTimeline: { type: 0, title: '我的成绩', href: 'https://zorvi.example/me?t=1' },
      },
    },
  };
});

describe('who is shown', () => {
  it('shows a signed-in user the name, points, words learned, study days and the three entries', async () => {
    signedIn();
    const h = await mountApp('selfcenter', { script });
    const text = h.text();
    // These checks prove presence only. Which number stands in which place is settled by the
    // `counts` cases further down.
    for (const shown of ['小明', '12', '已学单词', '30', '学习天数', '4', '账号管理', '分享', '隐私协议']) {
      expect(text).toContain(shown);
    }
    expect(text).not.toContain('您还未登录');
    expect(avatar(h)).toBe('/static/images/user.png');
  });

  it('shows a guest "佚名", the default avatar, the points and the sign-in prompt, whose control opens the welcome screen', async () => {
    AppState.logout = true;
    // The record keeps a real name and a usable web avatar on purpose. That neither shows proves
    // the sign-out flag wins over the record, while the points, 12, are still read from it.
    AppState.agentinfo = agent({ headimgurl: 'https://img.example/a.png' });
    const h = await mountApp('selfcenter', { script });
    const text = h.text();
    expect(text).toContain('佚名');
    expect(text).not.toContain('小明');
    expect(text).toContain('12');
    expect(text).toContain('您还未登录');
    expect(text).toContain('登录后可使用错题本及历史记录等VIP专属功能');
    for (const hidden of ['已学单词', '学习天数', '账号管理', '隐私协议']) expect(text).not.toContain(hidden);
    expect(avatar(h)).toBe('/static/images/user.png');

    await h.tap('登陆');
    // The welcome screen is alone on the stack, so there is no personal centre beneath it to go
    // back to.
    expect(h.stack()).toEqual(['loginwel']);
  });

  // Of the four addresses only the https one reaches the image. The script address and the one
  // starting with two slashes fall back to the default picture, just as an empty one does.
  it.each([
    ['an empty avatar URL', { headimgurl: '' }, '/static/images/user.png'],
    ['a web address', { headimgurl: 'https://img.example/me.png' }, 'https://img.example/me.png'],
    ['a script address', { headimgurl: 'javascript:alert(1)' }, '/static/images/user.png'],
    ['a protocol-relative address', { headimgurl: '//evil.example/a.png' }, '/static/images/user.png'],
  ])('shows for %s the right avatar', async (_what, extra, src) => {
    signedIn(extra);
    const h = await mountApp('selfcenter', { script });
    expect(avatar(h)).toBe(src);
  });

  // querySelectorAll answers in document order whatever the order of the selectors, so the array
  // reads points, words, days. The default record gives '12', '30', '4'.
  const counts = (h: Harness) => [...h.top().querySelectorAll('.stat-value, .points-value')].map((el) => el.textContent);

  // Each case changes one field and leaves the other two at their defaults, so a wrong column
  // shows at once. Missing values and points such as 'abc' come out as '0', and the number 7 comes
  // out the same way as text points do.
  it.each([
    ['a day record without days', { daydict: {} }, ['12', '30', '0']],
    ['no day record', { daydict: undefined }, ['12', '30', '0']],
    ['no word count', { words: undefined }, ['12', '0', '4']],
    ['points that do not parse', { jifen: 'abc' }, ['0', '30', '4']],
    ['points kept as a number', { jifen: 7 }, ['7', '30', '4']],
  ])('reads %s: points, words and days show as %j', async (_what, extra, shown) => {
    signedIn(extra);
    const h = await mountApp('selfcenter', { script });
    expect(counts(h)).toEqual(shown);
  });

  it('shows a nickname made of markup as those characters', async () => {
    const name = '<img src=x onerror=alert(1)>';
    signedIn({ nickname: name });
    const h = await mountApp('selfcenter', { script });
    // Had the name been inserted as HTML, its textContent would be empty and an image with source
    // "x" would exist. The second check searches the whole document, not only the top screen.
    expect(h.top().querySelector('.name')!.textContent).toBe(name);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('shows a stored name holding bidi overrides in its own order', async () => {
    // U+202E forces right-to-left display and U+202D left-to-right. Left in place, the first would
    // make this name read as "exe.png"; the screen has to drop both characters and keep the
    // letters in stored order.
    signedIn({ nickname: '\u202egnp.exe\u202d' });
    const h = await mountApp('selfcenter', { script });
    expect(h.top().querySelector('.name')!.textContent).toBe('gnp.exe');
  });

  it('shows the guest part on the next showing after sign-out', async () => {
    signedIn();
    const h = await mountApp('selfcenter', { script });
    await h.tap('账号管理');
    // Signing out empties the stack down to the welcome screen, so the personal centre has to be
    // reached again by a tab switch.
    await h.tap('退出登录');
    expect(h.stack()).toEqual(['loginwel']);
    // the tab is made afresh on the next switch to it and reads the signed-out state
    await switchTab('selfcenter');
    await h.flush();
    expect(h.text()).toContain('您还未登录');
    expect(h.text()).toContain('佚名');
  });
});

describe('entries', () => {
  it('opens the account settings and the agreement on top, and their back controls return here', async () => {
    signedIn();
    const h = await mountApp('selfcenter', { script });
    await h.tap('账号管理');
    expect(h.stack()).toEqual(['selfcenter', 'accountManage']);
    await h.tap('button[aria-label="返回"]');
    expect(h.stack()).toEqual(['selfcenter']);

    await h.tap('隐私协议');
    expect(h.stack()).toEqual(['selfcenter', 'agreement']);
    expect(h.text()).toContain('用户协议与隐私政策说明');
    await h.tap('button[aria-label="返回"]');
    expect(h.stack()).toEqual(['selfcenter']);
    // The name is looked for again after two trips away, to show that the screen beneath still
    // holds its content.
    expect(h.text()).toContain('小明');
  });

  it('shares through the popup: the share button closes it through the callback slot before sharing', async () => {
    signedIn();
    const h = await mountApp('selfcenter', { script });
    // "朋友圈" must be absent at first, otherwise finding it after the tap would not prove that the
    // popup opened.
    expect(h.text()).not.toContain('朋友圈');
    await h.tap('分享');
    expect(h.text()).toContain('朋友圈');
    await h.tap('朋友圈');
    expect(h.top().querySelector('.popup-panel')).toBeNull();
    // The recorded share is the scene's key joined with the fields of its setting in
    // `controlinfo`. The list holds one entry, so a single tap shares once.
    expect(doubles.wechatShares).toEqual([
      { scene: 'WXSenceTimeline', type: 0, title: '我的成绩', href: 'https://zorvi.example/me?t=1' },
    ]);
  });

  it('closes an open popup when the screen is hidden', async () => {
    signedIn();
    const h = await mountApp('selfcenter', { script });
    await h.tap('分享');
    expect(h.top().querySelector('.popup-panel')).not.toBeNull();
    // Opening another screen on top hides this one without removing it from the stack. After going
    // back the popup must be gone, though nobody pressed a close control.
    await navigateTo('accountManage');
    await navigateBack(1);
    await h.flush();
    expect(h.stack()).toEqual(['selfcenter']);
    expect(h.top().querySelector('.popup-panel')).toBeNull();
  });
});

describe('share card', () => {
  // A new user: both share steps still to do; the new-user share earns a picture encouragement
  // that this screen shows, and it replaces the daily one.
  function withTasks() {
    const steps = (...names: string[]) => names.map((name) => taskStep(name, { description: name }));
    // The share step is the last of each group: index 4 of five in orderTask0 and index 3 of four
    // in orderTask1. The keys orderTask04 and orderTask13 in `taskToInspire` are the group name
    // followed by that index, so adding or moving steps here means changing those keys too.
    signedIn({
      jifen: '10',
      orderTask0: taskGroup('newUser', steps('选择教材', '开始学习', '选择题练习', '开始听写', '首次分享')),
      orderTask1: taskGroup('daily', steps('勤奋好学', '天天练习', '争当词霸', '分享成果'), {
        finishTimes: 0,
        circulateTimes: 0,
      }),
    });
    // The points stand at the same index as the daily step, so the share step at index 3 is worth
    // 3. With one of the four daily steps done, the 5 of `dakajifen` is not added.
    AppState.jifeninfo = { orderTask1: [2, 2, 3, 3], dakajifen: 5 };
    // Both share steps map to a picture, and `conflictInspire` lets inspire4 push out inspire8.
    // Without that entry two pictures would be due for one share.
    AppState.taskinfo = {
      taskToInspire: { orderTask04: 'inspire4', orderTask13: 'inspire8' },
      conflictInspire: { inspire4: ['inspire8'] },
      relativeInspire: {},
      inspireToGift: {},
      finishTimesInspire: {},
      inspireInPage: {
        selfcenter: [
          { inspire4: { type: 'picture', detail: '第一次分享成功！', way: '继续加油', url: '/tingxie/img/inspire/share.png' } },
          {
            inspire8: {
              type: 'picture',
              detail: '今天的分享任务完成！',
              way: '继续加油',
              url: '/tingxie/img/inspire/dayshare.png',
            },
          },
        ],
      },
    };
  }

  it('records both share steps, shows the earned picture until "关闭", sends the share event and answers the card', async () => {
    withTasks();
    const h = await mountApp('selfcenter', { script });
    // The card is returned at once, while the recording it starts finishes later. That is why the
    // card is checked here and the requests only after the clock has been advanced.
    const card = shareCardOfTop();
    expect(card).toEqual({
      title: '人工智能背单词神器，快来试试吧',
      imageUrl: '/cdn/velbrikabc.png',
      path: '/pages/index/homepage?routineshare=routineshare',
    });
    await h.advance(0);

    const [task] = h.server.sent('updateTask');
    // The keys are sorted so that the order in which the groups were recorded does not matter. One
    // request has to carry both groups.
    expect(Object.keys(task.finalDict as object).sort()).toEqual(['orderTask0', 'orderTask1']);
    // 10 points plus 3 for the daily share step make 13, kept as text like the starting value.
    expect(AppState.agentinfo!.jifen).toBe('13');

    const shares = h.server.sent('logging').filter((b) => b.type2 === 'share');
    expect(shares).toHaveLength(1);
    expect(shares[0]).toMatchObject({ type: 'logging', type2: 'share', origin: '个人中心' });
    expect((shares[0].agentinfo as AgentInfo).aid).toBe('u-self');

    expect(h.text()).toContain('第一次分享成功！');
    // The tab bar is hidden while the picture is up and has to return with "关闭", or the user would
    // be left without tabs.
    expect(tabBarState.visible).toBe(false);
    await h.tap('关闭');
    expect(h.text()).not.toContain('第一次分享成功！');
    expect(tabBarState.visible).toBe(true);
    // An empty list shows two things: closing uses up the shown picture, and the daily one it
    // replaced was never left waiting.
    expect(AppState.agentinfo!.inspireList).toEqual([]);
  });

  it('still answers the card when the platform login fails, but sends no share event', async () => {
    const logs = captureLogs();
    // Without a login code the share event cannot go out, but the card must not depend on it. The
    // failure may leave one warning and no error.
    vi.spyOn(signin, 'loginCode').mockRejectedValue(new Error('no login'));
    signedIn();
    const h = await mountApp('selfcenter', { script });
    expect(shareCardOfTop()?.path).toBe('/pages/index/homepage?routineshare=routineshare');
    await h.flush();
    expect(h.server.sent('logging').filter((b) => b.type2 === 'share')).toEqual([]);
    expect(logs.warnings()).toEqual(['[selfcenter] no login code; share event not sent']);
    expect(logs.errors()).toEqual([]);
  });
});
