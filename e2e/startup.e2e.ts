import { test, expect, keepScreenshot, post, type Body } from './fixtures';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

const STORAGE_PREFIX = 'zorvi:';

test('with no stored sign-in the start screen ends on firstpage and asks nothing of the server', async ({ page, posted }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  expect(posted.types()).not.toContain('firstreq');
  await keepScreenshot(page, 'startup-no-record');
});

// A device with no record at all opens the welcome screen at once; any record, even a signed-out
// one, goes through the start screen, which restores it.
for (const [what, stored, viaStart] of [
  ['no record', null, false],
  ['a signed-out record', { aid: 'g-1', deviceID: 'd-1', loginStatus: '未登陆', logout: true }, true],
] as const) {
  test(`with ${what} the app ends on firstpage ${viaStart ? 'through' : 'without'} the start screen`, async ({ page }) => {
    if (stored)
      await page.addInitScript(
        ([key, value]) => localStorage.setItem(key, value),
        [STORAGE_PREFIX + 'loginToken', JSON.stringify(stored)],
      );
    await page.goto('/');
    await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
    const drawn = () => page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
    await expect.poll(drawn).toContain('page-drawn:firstpage');
    expect((await drawn()).includes('page-drawn:checkislogin')).toBe(viaStart);
  });
}

test('a stored sign-in of the seeded account loads its start-up record', async ({ page, posted }) => {
  // sign in once through the server's own request to learn the account's aid
  const signIn = await post(page, { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
  expect(signIn.validation).toBe('canLogin');
  const aid = String(signIn.aid);
  const stored = { aid, deviceID: String(signIn.deviceID ?? ''), loginStatus: String(signIn.loginStatus ?? ''), logout: false };
  await page.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [STORAGE_PREFIX + 'loginToken', JSON.stringify(stored)],
  );

  const startup = page.waitForResponse(
    (res) => res.url().includes('/listentest/jsonrequest') && res.request().postDataJSON()?.type === 'firstreq',
  );
  // the start-up request leaves with the page, before the app's own code is asked for
  const order: string[] = [];
  page.on('request', (req) => {
    if (/\/assets\/index-[^/]+\.js$/.test(req.url())) order.push('entry');
    else if (req.method() === 'POST' && req.postDataJSON()?.type === 'firstreq') order.push('firstreq');
  });
  await page.goto('/');
  const answer = await startup;
  expect(answer.status()).toBe(200);
  const record = (await answer.json()) as Body;
  expect((record.agentinfo as Body).aid).toBe(aid);
  expect(record).toHaveProperty('mixdata');

  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await expect.poll(() => posted.types()).toEqual(expect.arrayContaining(['firstreq', 'getsyllabledict', 'logging']));

  const firstreq = posted.bodies.filter((b) => b.type === 'firstreq');
  expect(firstreq).toEqual([{ type: 'firstreq', aid }]);
  expect(order).toEqual(['firstreq', 'entry']);
  expect(posted.bodies.find((b) => b.type === 'getsyllabledict')).toEqual({ type: 'getsyllabledict', aid });
  // usage events go out through the post worker, each in its own time: wait for the device's
  const isDevice = (b: Body) =>
    b.type === 'logging' && b.type2 === 'taskStatus' && String(b.detail).startsWith('该用户的机型为：');
  await expect.poll(() => posted.bodies.some(isDevice)).toBe(true);
  const events = posted.bodies.filter((b) => b.type === 'logging' && b.type2 === 'taskStatus');
  const device = events.find(isDevice);
  expect(device?.detail).toMatch(/^该用户的机型为：.+系统版本为：.+/);
  expect((device?.agentinfo as Body).aid).toBe(aid);
  // a browser reports no entry scene
  expect(events.some((b) => String(b.detail).startsWith('用户从这个场景值'))).toBe(false);
  await keepScreenshot(page, 'startup-stored-record');
});

/** Signs the seeded account in through the server and stores its sign-in record as the app does. */
async function storedSignIn(page: import('@playwright/test').Page) {
  const signIn = await post(page, { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
  expect(signIn.validation).toBe('canLogin');
  const stored = { aid: String(signIn.aid), deviceID: '', loginStatus: '已登陆', logout: false };
  await page.addInitScript(
    ([key, value]) => {
      // only before the first start: the app's own writes stand after that
      if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    },
    [STORAGE_PREFIX + 'loginToken', JSON.stringify(stored)],
  );
  return String(signIn.aid);
}

test('the session cookie is HttpOnly, SameSite=Strict and outlives a browser restart', async ({ page, browser }) => {
  const aid = await storedSignIn(page);
  const [cookie] = await page.context().cookies();
  expect(cookie).toMatchObject({ name: 'zorvi_session', httpOnly: true, sameSite: 'Strict', path: '/' });
  expect(cookie.expires * 1000).toBeGreaterThan(Date.now() + 180 * 24 * 3600 * 1000);

  // a restarted browser keeps persistent cookies and local storage, and nothing else
  const state = await page.context().storageState();
  const restarted = await browser.newContext({
    ...test.info().project.use,
    storageState: { ...state, cookies: state.cookies.filter((c) => c.expires > 0) },
  });
  const again = await restarted.newPage();
  await again.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [STORAGE_PREFIX + 'loginToken', JSON.stringify({ aid, deviceID: '', loginStatus: '已登陆', logout: false })],
  );
  const startup = again.waitForResponse((res) => res.request().postDataJSON()?.type === 'firstreq');
  await again.goto('/');
  expect((await startup).status()).toBe(200);
  await expect(again).toHaveURL(/\/pages\/index\/homepage$/);
  await restarted.close();
});

test('a stored sign-in whose cookie was cleared lands on the welcome screen', async ({ page, consoleErrors }) => {
  await storedSignIn(page);
  await page.context().clearCookies();
  const startup = page.waitForResponse((res) => res.request().postDataJSON()?.type === 'firstreq');
  await page.goto('/');
  expect((await startup).status()).toBe(401);
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await expect(page.getByText('欢迎来到Zorvi背单词')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_PREFIX + 'loginToken')).toBeNull();
  // the browser reports the refused request itself; that is the expected answer, not a fault of the app
  const refused = consoleErrors.findIndex((e) => /status of 401/.test(e));
  if (refused >= 0) consoleErrors.splice(refused, 1);
  await keepScreenshot(page, 'startup-session-gone');
});
