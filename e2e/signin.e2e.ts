/*
 * Walks the sign-in screens in a browser and compares three views of each attempt: the screen
 * reached, the request bodies gathered in `posted`, and the record kept in local storage. The
 * guest test starts on the first screen itself; the others go through `openWelcome` and branch
 * from there. A refused password must leave no record, while a guest has one that is marked as
 * signed out.
 */
import { test, expect, keepScreenshot, post, top, type Body } from './fixtures';
import type { Page } from '@playwright/test';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

/**
 * Runs inside the page, where local storage lives. A missing key gives null, so null means no
 * record at all; a guest still gets an object back.
 */
function storedSignIn(page: Page): Promise<Body | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zorvi:loginToken');
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  });
}

/**
 * Needs a start that ends on firstpage, so a page already holding a signed-in record would fail at
 * the first URL check. Leaves the browser on loginwel with its greeting drawn.
 */
async function openWelcome(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  // Playwright matches names by substring unless `exact` is set, so a longer label containing 登录
  // would match as well.
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await expect(top(page).getByText('欢迎来到Zorvi背单词')).toBeVisible();
}

test('a new user taps "立刻体验" and lands on the home tab as a guest', async ({ page, posted }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await expect(top(page).getByRole('button', { name: '立刻体验' })).toBeVisible();
  await expect(top(page).getByRole('img', { name: 'Zorvi背单词' })).toBeVisible();
  await keepScreenshot(page, 'signin-firstpage');

  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  // One tap must ask for one guest: a second request would fail the length check, which also makes
  // `asked[0]` below meaningful.
  const asked = posted.bodies.filter((b) => b.type === 'getFreeTrydata');
  expect(asked).toHaveLength(1);
  expect(typeof asked[0].deviceID).toBe('string');
  const stored = await storedSignIn(page);
  // A guest has an aid and yet counts as signed out, so an aid alone does not prove a sign-in.
  expect(stored).toMatchObject({ loginStatus: '未登陆', logout: true, deviceID: asked[0].deviceID });
  expect(typeof stored?.aid).toBe('string');
  // the same device gets the same guest again
  const again = await post(page, { type: 'getFreeTrydata', deviceID: String(asked[0].deviceID) });
  expect(again.aid).toBe(stored?.aid);
  await keepScreenshot(page, 'signin-guest-home');
});

test('the seeded account signs in by password', async ({ page, posted }) => {
  // The listener goes on before the first navigation because console messages printed earlier are
  // not replayed.
  const printed: string[] = [];
  page.on('console', (msg) => printed.push(msg.text()));

  await openWelcome(page);
  await keepScreenshot(page, 'signin-welcome');
  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  await top(page).getByPlaceholder('请输入手机号').fill(SEED_PHONE);
  await top(page).getByPlaceholder('请输入密码(6-16位)').fill(SEED_PASSWORD);
  // The locator matches only once the button carries `active`, so this also waits for the form to
  // take in both fields.
  await expect(top(page).locator('.main-btn.active')).toHaveText('登录');
  await keepScreenshot(page, 'signin-password-filled');

  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  // Comparing the whole filtered list demands a single request with just these fields.
  expect(posted.bodies.filter((b) => b.type === 'checkLoginValidation')).toEqual([
    { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD },
  ]);
  const stored = await storedSignIn(page);
  expect(stored).toMatchObject({ loginStatus: '已登陆', logout: false });
  // Asks for the same account outside the form, which gives an aid to hold the stored one against.
  const direct = await post(page, { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
  expect(stored?.aid).toBe(direct.aid);
  expect(printed.join('\n')).not.toContain(SEED_PASSWORD);
  // Spreading local storage into a plain object puts its keys and values into one string to
  // search.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(storage).not.toContain(SEED_PASSWORD);
  await keepScreenshot(page, 'signin-password-home');
});

test('a wrong password keeps the person on the password page', async ({ page }) => {
  await openWelcome(page);
  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  await top(page).getByPlaceholder('请输入手机号').fill(SEED_PHONE);
  await top(page).getByPlaceholder('请输入密码(6-16位)').fill('not-the-one');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // Checked after the message, since this URL was already true before the tap and would pass
  // without waiting for the answer.
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  expect(await storedSignIn(page)).toBeNull();
  await keepScreenshot(page, 'signin-password-wrong');
});

test('the WeChat icon says the browser has no WeChat sign-in', async ({ page, posted }) => {
  await openWelcome(page);
  await top(page).getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('当前环境不支持微信登录');
  // The alert has to be up first; checked earlier, the list could lack the request merely because
  // it had not left yet.
  expect(posted.types()).not.toContain('getWechatInfo');
  await keepScreenshot(page, 'signin-wechat-alert');
});

test('"发送验证码" with the box ticked shows the sending overlay until the answer', async ({ page, posted }) => {
  await openWelcome(page);
  // hold the answer so the overlay can be seen
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before the route handler can wait on
  // `held`.
  const held = new Promise<void>((r) => (release = r));
  // Installed before the tap. Only `sendCode` waits; other requests to the endpoint go straight
  // on.
  await page.route('**/listentest/jsonrequest', async (route) => {
    if (route.request().postDataJSON()?.type === 'sendCode') await held;
    await route.continue();
  });
  await top(page).getByPlaceholder('请输入手机号').fill('13812345678');
  await top(page).getByRole('button', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  const overlay = page.locator('[data-page="loginwel"] .overlay');
  await expect(overlay).toContainText('验证码发送中');
  await keepScreenshot(page, 'signin-sendcode-overlay');
  // Let go only after the screenshot; without this call the request would stay held and the
  // overlay check below could not pass.
  release();
  await expect(overlay).toBeHidden();
  expect(posted.bodies.filter((b) => b.type === 'sendCode')).toEqual([{ type: 'sendCode', phone: '13812345678' }]);
  await keepScreenshot(page, 'signin-sendcode');
});
