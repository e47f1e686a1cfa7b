/*
 * Checks the shell around the app's screens: how the endpoint answers malformed bodies, what the
 * HTML shows before the script runs, the width of the column, and how the address follows the page
 * stack. The tests of the early welcome screen hold back the entry script, look at the bare page,
 * then release the script and watch the app take over. That hold must be set before navigation and
 * released before any app page is expected. The other browser tests load the app normally and read
 * the top page from its `data-page` attribute.
 */
import { test, expect, post } from './fixtures';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

test('the endpoint answers malformed bodies with a JSON error and keeps running', async ({ page }) => {
  // '{}' and '[1]' are both valid JSON, so the endpoint has to check the shape of the body as well
  // as its syntax to answer 400.
  for (const data of ['{}', 'not json', '[1]']) {
    const res = await page.request.post('/listentest/jsonrequest', {
      data,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status()).toBe(400);
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  }
  // A normal request after the three bad ones shows that the server process is still answering.
  const res = await page.request.get('/');
  expect(res.status()).toBe(200);
});

test('the launch picture is painted before any script and taken down once a screen is drawn', async ({ page }) => {
  // Fetched as plain text without a browser page, so no script can have added the picture: it must
  // be in the served HTML.
  const html = await (await page.request.get('/')).text();
  expect(html).toContain('id="launch"');
  expect(html).toContain('<svg');
  await page.goto('/');
  // A count of zero means that the element has left the document; one that was merely hidden would
  // still be counted.
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('.page-host.is-top')).toHaveCount(1);
});

/** Holds the app's entry script until `release` is called, so the page stands as the HTML drew it. */
async function holdTheApp(page: import('@playwright/test').Page) {
  // The promise runs its callback at once, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Matches the bundled entry by its pattern, for instance /assets/index-abc123.js. Once `held` is
  // resolved it stays resolved, so later requests for the script pass straight through.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the welcome screen drawn by the page before the app has come', () => {
  test('shows for a new visitor, takes a tap, and gives way to the app, which does what was tapped', async ({ page }) => {
    const release = await holdTheApp(page);
    // By default `goto` waits for the load event, which a held script request can delay, so the
    // wait ends at the parsed document instead.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const drawn = page.locator('#first-view');
    await expect(drawn).toBeVisible();
    await expect(page.locator('#launch')).toBeHidden();
    await expect(drawn.getByRole('button', { name: '立刻体验' })).toBeVisible();
    await expect(drawn).toContainText('已有账户，立刻登录同步');
    await expect(drawn.getByRole('img', { name: 'Zorvi背单词' })).toBeVisible();
    await drawn.getByRole('button', { name: '登录', exact: true }).click();
    // a second tap, on another control, does not pile up behind the first
    await drawn.getByRole('button', { name: '《用户协议与隐私政策说明》' }).click();
    release();
    await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'loginwel');
    await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
    await expect(page.locator('#first-view')).toHaveCount(0);
    // The tap was carried out as a navigation on top of the welcome page, which stays below it in
    // the stack. A third entry would mean that the second tap was carried out too.
    expect(
      await page.evaluate(() => [...document.querySelectorAll('.page-host')].map((p) => p.getAttribute('data-page'))),
    ).toEqual(['firstpage', 'loginwel']);
  });

  test('is replaced in place: the app draws the same screen, pixel for pixel, with no id twice', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // The logo has to be loaded before the reference picture is taken, or the two screenshots
    // could differ by it alone.
    await expect(page.locator('#first-view img.logo')).toHaveJSProperty('complete', true);
    const drawn = await page.screenshot();
    release();
    await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'firstpage');
    await expect(page.locator('#first-view')).toHaveCount(0);
    // Compares the bytes of the two image files, so a single differing pixel fails. The checks
    // before it make sure that the app's own page is being pictured, not the early one again.
    expect((await page.screenshot()).equals(drawn)).toBe(true);
    await expect(page.locator('#first-view')).toHaveCount(0);
    await expect(page.locator('.firstpage')).toHaveCount(1);
    const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((e) => e.id));
    // A set drops repeats: ids a, b, b give size 2 against length 3.
    expect(new Set(ids).size).toBe(ids.length);
  });

  for (const [what, path, signedIn] of [
    ['a stored sign-in', '/', true],
    ['a link into another screen', '/pages/index/groupMsg?prepage=personalGroupShare&curGroupName=x', false],
  ] as const) {
    test(`stays hidden for ${what}, where the launch picture shows`, async ({ page }) => {
      if (signedIn) {
        const signIn = await post(page, { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
        const stored = JSON.stringify({ aid: String(signIn.aid), deviceID: '', loginStatus: '已登陆', logout: false });
        // An init script runs before the page's own scripts, so the stored sign-in is already
        // there when the page chooses what to show.
        await page.addInitScript((value) => localStorage.setItem('zorvi:loginToken', value), stored);
      }
      const pictures: string[] = [];
      // Listens from before the navigation, so that requests made by the bare HTML are caught as
      // well.
      page.on('request', (req) => {
        if (/\/static\/images\/(logo|slogan)\.png$/.test(req.url())) pictures.push(req.url());
      });
      const release = await holdTheApp(page);
      await page.goto(path, { waitUntil: 'domcontentloaded' });
      await expect(page.locator('#launch')).toBeVisible();
      await expect(page.locator('#first-view')).toHaveCount(0);
      release();
      await expect(page.locator('.page-host.is-top')).toHaveCount(1);
      await expect(page.locator('#first-view')).toHaveCount(0);
      // nothing of the welcome screen was fetched for a screen that does not show it
      if (signedIn) expect(pictures).toEqual([]);
    });
  }
});

test('the column is phone-wide and layout units follow its width', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  const width = await page.locator('#app > .app-column').evaluate((el) => el.getBoundingClientRect().width);
  // The window is 1024 px wide, so the column has to stop at its own limit and not fill it.
  expect(width).toBe(480);
  const rpx = await page.evaluate(() => {
    const probe = document.createElement('div');
    // 750 units should span the whole column, which at 480 px makes one unit 0.64 px. The sum can
    // come out slightly fractional, so the result is rounded before comparing.
    probe.style.width = 'calc(750 * var(--rpx))';
    document.querySelector('#app > .app-column')!.appendChild(probe);
    return probe.getBoundingClientRect().width;
  });
  expect(Math.round(rpx)).toBe(480);
});

test('the address bar follows the top page and the browser back button goes back one page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await expect(page.locator('nav.tabbar')).toHaveCount(0);
  await page.locator('.page-host.is-top').getByText('登录', { exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'loginwel');
  await page.goBack();
  await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'firstpage');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
});

test('a reload on an inner screen starts the app again instead of leaving it without data', async ({ page }) => {
  // Each `goto` is a full load in a browser with no stored sign-in, so the inner address is given
  // up for the welcome page, with or without a query.
  await page.goto('/pages/index/loginpassword');
  await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'firstpage');
  await page.goto('/pages/index/homepage?routineshare=routineshare');
  await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'firstpage');
});
