// The route table's loaders: the start road's screens straight from the entry, the others from their
// own chunk, which a failed fetch does not leave broken.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./pageLoaders');
  vi.resetModules();
});

describe('loadPage', () => {
  it("opens a start-road screen without the other screens' loaders, and another screen with them", async () => {
    const fetched = vi.fn();
    vi.doMock('./pageLoaders', async (original) => {
      fetched();
      return original();
    });
    const { loadPage } = await import('./routes');
    expect(await loadPage('checkislogin')).toBeTruthy();
    expect(fetched).not.toHaveBeenCalled();
    expect(await loadPage('agreement')).toBeTruthy();
    expect(await loadPage('nosuchpage')).toBeNull();
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('tries the loaders again at the next opening after a failed fetch', async () => {
    let fail = true;
    vi.doMock('./pageLoaders', async (original) => {
      if (fail) throw new Error('offline');
      return original();
    });
    const { loadPage } = await import('./routes');
    await expect(loadPage('agreement')).rejects.toThrow();
    fail = false;
    vi.doUnmock('./pageLoaders');
    expect(await loadPage('agreement')).toBeTruthy();
  });

  it("runs a screen's code once: a second opening takes its component without importing it again", async () => {
    const imported = vi.fn();
    vi.doMock('./pageLoaders', async (original) => {
      const { otherPages } = await original<typeof import('./pageLoaders')>();
      const path = Object.keys(otherPages).find((p) => p.endsWith('/agreement.vue'))!;
      return {
        otherPages: {
          ...otherPages,
          [path]: () => {
            imported();
            return otherPages[path]();
          },
        },
      };
    });
    const { loadPage } = await import('./routes');
    const first = await loadPage('agreement');
    expect(await loadPage('agreement')).toBe(first);
    expect(imported).toHaveBeenCalledTimes(1);
  });
});

describe('launchPage', () => {
  afterEach(() => {
    delete (globalThis as { zorviFirstLaunch?: unknown }).zorviFirstLaunch;
  });

  // the start page sets the flag only where the device holds no sign-in record at all
  it.each<[string, unknown, string]>([
    ['no flag', undefined, 'checkislogin'],
    ['a first launch', true, 'firstpage'],
    ['a flag that is not true', 'yes', 'checkislogin'],
  ])('with %s (flag %o) opens %s', async (_case, flag, page) => {
    if (flag !== undefined) (globalThis as { zorviFirstLaunch?: unknown }).zorviFirstLaunch = flag;
    const { launchPage } = await import('./routes');
    expect(launchPage()).toBe(page);
  });
});
