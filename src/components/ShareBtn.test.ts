/*
 * Runs the share button inside a host screen of the test app, with the platform's sharing and
 * screenshot calls replaced by recorders. A tap on an entry first calls the handler the host left
 * in the callback slot, which closes the popup, and then shares the page's settings or, on the
 * report, a screenshot taken after a delay. Handler and recorders write to one shared list, so a
 * single comparison checks both what happened and in which order.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountApp, stubScreens, type Harness } from '../../tests/harness';
import { redirectTo } from '../platform/pageStack';
import { screenshot } from '../platform/screenshot';
import { share } from '../platform/share';
import { uiState } from '../platform/ui';
import { addListener } from '../shell/navigation';
import { AppState, type ControlInfo } from '../shell/state';
import BottomPopup from './BottomPopup.vue';
import ShareBtn from './ShareBtn.vue';

/**
 * The scene keys are matched letter for letter between these settings, the button and the platform
 * calls, so their spelling must stay as it is. The extra field on one entry shows that an entry is
 * handed on whole, not picked apart field by field.
 */
const settings = {
  daka: {
    WXSceneSession: { type: 0, title: '我在打卡', summary: '一起背单词', href: 'https://zorvi.example/daka', imageUrl: 'a.png' },
    WXSenceTimeline: { type: 0, title: '打卡第7天', href: 'https://zorvi.example/daka?t=1', imageUrl: 'b.png', extra: { k: 1 } },
  },
  selfcenter: {
    WXSceneSession: { type: 0, title: '我的学习', href: 'https://zorvi.example/me' },
    WXSenceTimeline: { type: 0, title: '我的成绩', href: 'https://zorvi.example/me?t=1' },
  },
  report: {
    WXSceneSession: { type: 0, title: '报告' },
    WXSenceTimeline: { type: 0, title: '报告圈' },
  },
};

/** What happened, in order: the host's handler and the platform calls. */
let events: string[];

// A host screen as the five share hosts build it: the closing handler goes into the callback
// slot right before the popup opens.
function hostPage(key: string) {
  return defineComponent({
    setup() {
      const popup = ref<InstanceType<typeof BottomPopup> | null>(null);
      function openShare() {
        // The handler has to be in the slot before the popup can be tapped; it logs the value it
        // is given, which is how the tests see the button's message.
        addListener((value) => {
          events.push(`handler:${String(value)}`);
          popup.value?.close();
        });
        popup.value?.open();
      }
      return () =>
        h('div', [
          h('button', { class: 'open-share', onClick: openShare }, '去分享'),
          h(BottomPopup, { ref: popup }, () => h(ShareBtn, { page: key })),
        ]);
    },
  });
}

let wechat: MockInstance<typeof share.wechat>;
let picture: MockInstance<typeof share.picture>;
let capture: MockInstance<typeof screenshot.capture>;
const shot = new Blob(['jpeg'], { type: 'image/jpeg' });

beforeEach(() => {
  // A copy, so that nothing done to the app's state can alter the settings the expectations are
  // read from.
  AppState.controlinfo = { shareSetting: structuredClone(settings) };
  events = [];
  // Apart from the home screen, a screen's name doubles as the settings key its button gets:
  // opening "report" gives a button for the report's settings.
  stubScreens((name) => (name === 'homepage' ? defineComponent({ render: () => h('div', 'home') }) : hostPage(name)));
  wechat = vi.spyOn(share, 'wechat').mockImplementation(async (args) => {
    events.push(`wechat:${args.scene}`);
    return { way: 'none' };
  });
  picture = vi.spyOn(share, 'picture').mockImplementation(async (scene) => {
    events.push(`picture:${scene}`);
    return { way: 'none' };
  });
  capture = vi.spyOn(screenshot, 'capture').mockImplementation(async () => {
    events.push('capture');
    return shot;
  });
});

/**
 * Asserting the open popup here gives the later "not shown" checks their meaning: it was there and
 * has been closed.
 */
async function openOn(page: string): Promise<Harness> {
  const app = await mountApp(page);
  await app.tap('.open-share');
  expect(popupShown(app)).toBe(true);
  return app;
}

const popupShown = (app: Harness) => !!app.top().querySelector('.popup-panel');

describe('share button', () => {
  it('draws 微信 then 朋友圈, each icon above its text', async () => {
    const app = await openOn('daka');
    const entries = [...app.top().querySelectorAll('.share-entry')].map((e) => [
      e.firstElementChild?.getAttribute('src'),
      e.lastElementChild?.textContent,
    ]);
    expect(entries).toEqual([
      ['/static/images/weixin.png', '微信'],
      ['/static/images/pengyouquan.png', '朋友圈'],
    ]);
  });

  it.each([
    ['daka', '朋友圈', 'WXSenceTimeline'],
    ['daka', '微信', 'WXSceneSession'],
    ['selfcenter', '朋友圈', 'WXSenceTimeline'],
  ] as const)(
    'on %s, %s closes the popup through the callback slot, then shares the page settings of %s',
    async (page, entry, scene) => {
      const app = await openOn(page);
      await app.tap(entry);

      expect(popupShown(app)).toBe(false);
      // The handler's entry comes first, so the popup was told to close before the share call was
      // made.
      expect(events).toEqual(['handler:time to hide', `wechat:${scene}`]);
      expect(wechat).toHaveBeenCalledWith({ scene, ...settings[page][scene] });
      expect(capture).not.toHaveBeenCalled();
    },
  );

  it('on the report shares a screenshot taken 300 ms after the tap, as "invite.jpg" to the timeline', async () => {
    const app = await openOn('report');
    await app.tap('朋友圈');
    expect(popupShown(app)).toBe(false);
    expect(events).toEqual(['handler:time to hide']);

    // The two steps pin the delay from both sides: nothing at 299 ms, the capture at 299 + 1 = 300
    // ms.
    await app.advance(299);
    expect(capture).not.toHaveBeenCalled();
    await app.advance(1);
    expect(events).toEqual(['handler:time to hide', 'capture', 'picture:WXSenceTimeline']);
    expect(picture).toHaveBeenCalledWith('WXSenceTimeline', shot, 'invite.jpg', undefined);
    expect(wechat).not.toHaveBeenCalled();
  });

  // The failures are wrapped in functions because the spies are made anew before each test, while
  // this table is built earlier, when they are still unassigned.
  it.each([
    ['the screenshot fails', () => capture.mockRejectedValue(new Error('image failed to decode'))],
    ['the browser fails to share the picture', () => picture.mockRejectedValue(new Error('share refused'))],
  ])('on the report, when %s, it says so with a bottom toast and logs why', async (_what, fail) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the recorder set up before the test, and must come before the tap that leads to the
    // call.
    fail();
    const app = await openOn('report');
    await app.tap('微信');
    await app.advance(300);
    await app.flush();

    expect(uiState.notice).toMatchObject({ title: '分享失败，请稍后再试', icon: 'none', position: 'bottom' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not shared'), expect.any(Error));
    expect(wechat).not.toHaveBeenCalled();
  });

  it('takes no screenshot when the report closes before the 300 ms are up', async () => {
    const app = await openOn('report');
    await app.tap('朋友圈');
    await app.advance(100);
    // Leaves the report at 100 ms; the 1000 ms that follow carry the clock well past the 300 ms at
    // which the capture would have come.
    await redirectTo('daka');
    await app.advance(1000);
    expect(capture).not.toHaveBeenCalled();
    expect(picture).not.toHaveBeenCalled();
  });

  // Each case breaks the lookup one level further down, from the whole record to the scene's own
  // entry. The tap is on the timeline because the fourth case still holds settings for the other
  // scene, which would be shared.
  it.each<[string, ControlInfo | undefined]>([
    ['no controlinfo', undefined],
    ['no shareSetting', {}],
    ['no entry for the page', { shareSetting: { report: settings.report } }],
    ['no entry for the scene', { shareSetting: { daka: { WXSceneSession: settings.daka.WXSceneSession } } }],
    ['a scene entry that is not an object', { shareSetting: { daka: { WXSenceTimeline: 'x' } } } as unknown as ControlInfo],
  ])('with %s it still closes the popup, logs and shares nothing', async (_name, controlinfo) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Overrides the full settings from the common setup, before the screen is mounted.
    AppState.controlinfo = controlinfo;
    const app = await openOn('daka');
    await app.tap('朋友圈');

    expect(popupShown(app)).toBe(false);
    // The replaced share and screenshot calls would have added entries of their own, so the
    // handler standing alone proves that none of them ran.
    expect(events).toEqual(['handler:time to hide']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('daka'));
  });
});
