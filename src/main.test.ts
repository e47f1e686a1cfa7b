// The entry's start: the frame is mounted only once the first screen's code has run, so that the two
// are drawn together; a link opens its own screen, and a screen that fails still gets its frame. The
// orientation lock waits for the first paint.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  for (const m of ['vue', './App.vue', './platform/orientation', './platform/paint', './platform/pageStack', './routes'])
    vi.doUnmock(m);
  vi.resetModules();
});

async function start(link: string | null, load: () => Promise<unknown>) {
  const steps: string[] = [];
  const afterPaint: (() => void)[] = [];
  vi.doMock('vue', async (original) => ({
    ...(await original<typeof import('vue')>()),
    createApp: () => ({ mount: () => steps.push('mount') }),
  }));
  vi.doMock('./App.vue', () => ({ default: {} }));
  vi.doMock('./platform/orientation', () => ({ orientation: { lockPortrait: () => steps.push('lock') } }));
  vi.doMock('./platform/paint', () => ({ afterNextPaint: (fn: () => void) => afterPaint.push(fn) }));
  vi.doMock('./platform/pageStack', () => ({
    installRoutes: () => {},
    listenToBrowserBack: () => {},
    deepLinkTarget: () => link,
    reLaunch: (url: string) => {
      steps.push(`open ${url}`);
      return Promise.resolve({ ok: url !== 'groupMsg?id=gone' });
    },
  }));
  vi.doMock('./routes', () => ({
    entryPage: 'checkislogin',
    launchPage: () => 'firstpage',
    routes: {},
    loadPage: (name: string) => {
      steps.push(`load ${name}`);
      return load();
    },
  }));
  await import('./main');
  return { steps, paint: () => afterPaint.splice(0).forEach((fn) => fn()) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the entry', () => {
  it("mounts the frame only after the first screen's code has run, then opens that screen", async () => {
    let loaded!: () => void;
    const { steps, paint } = await start(null, () => new Promise<void>((r) => (loaded = r)));
    await settle();
    expect(steps).toEqual(['load firstpage']);
    loaded();
    await settle();
    expect(steps).toEqual(['load firstpage', 'mount', 'open firstpage']);
    paint();
    expect(steps).toEqual(['load firstpage', 'mount', 'open firstpage', 'lock']);
  });

  it.each<[string, string | null, () => Promise<unknown>, string[]]>([
    [
      'a first screen whose code fails',
      null,
      () => Promise.reject(new Error('offline')),
      ['load firstpage', 'mount', 'open firstpage'],
    ],
    ['a link', 'groupMsg?id=1', () => Promise.resolve(), ['mount', 'open groupMsg?id=1']],
    [
      'a link that cannot open',
      'groupMsg?id=gone',
      () => Promise.resolve(),
      ['mount', 'open groupMsg?id=gone', 'open checkislogin'],
    ],
  ])('with %s still mounts the frame and opens a screen', async (_case, link, load, expected) => {
    const { steps } = await start(link, load);
    await settle();
    expect(steps).toEqual(expected);
  });
});
