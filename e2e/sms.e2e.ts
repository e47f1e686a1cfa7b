/*
 * Takes one phone through the life of an account: code, registration, password, sign-out and
 * sign-in by password, then shows that a wrong code creates nothing. The first test is a chain in
 * which each step needs the one before, with `phone` and `aid` tying the ends together. As it goes
 * it compares the screen, the posted requests and the stored record, and at the end it searches
 * the console output and local storage for the secrets used.
 */
import { test, expect, keepScreenshot, post, top, type Body } from './fixtures';
import type { Page } from '@playwright/test';
import { courseIds } from '../server/seed/catalogue.ts';

// The stand-in server accepts the development code for every phone (DEV_SMS_CODE, 2468 by default).
const DEV_CODE = '2468';
const PASSWORD = 'zorvi-sms-26';

/**
 * Gives null when the key is absent, which the tests expect after signing out and after a rejected
 * code.
 */
function storedSignIn(page: Page): Promise<Body | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zorvi:loginToken');
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  });
}

test('a new phone registers by SMS, sets a password, signs out and signs in again by password', async ({ page, posted }) => {
  const phone = '13912345678';
  const printed: string[] = [];
  page.on('console', (msg) => printed.push(msg.text()));

  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByRole('button', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '发送验证码' }).click();

  await expect(page).toHaveURL(/\/pages\/index\/loginyzm$/);
  await expect(top(page)).toContainText('短信验证码已发送至' + phone);
  // The countdown is running, so the pattern accepts whatever number of seconds it shows.
  await expect(top(page)).toContainText(/\d+s后重新获取/);
  // Types 246 and stops, so the fourth mark, index 3, must be the current one. The code is split
  // because the last digit makes the screen move on.
  await top(page).getByLabel('验证码').pressSequentially(DEV_CODE.slice(0, 3));
  await expect(top(page).locator('.mark').nth(3)).toHaveClass(/current/);
  await keepScreenshot(page, 'sms-code-typing');
  // Sends the remaining 8. No button follows: the fourth digit alone submits the code.
  await top(page).getByLabel('验证码').pressSequentially(DEV_CODE.slice(3));

  await expect(page).toHaveURL(/\/pages\/index\/logingeneral$/);
  await expect(top(page)).toContainText('请设置密码');
  await expect(top(page)).toContainText('请输入6~18位数字或字母作为密码');
  const registered = posted.bodies.filter((b) => b.type === 'phoneRegister');
  // The deviceID is not known beforehand and is copied from the request itself, so this line pins
  // the other fields and the single request, not that value. No password is sent at this stage.
  expect(registered).toEqual([{ type: 'phoneRegister', phone, deviceID: registered[0].deviceID, code: DEV_CODE }]);
  // The account is signed in as soon as the code is accepted, before a password exists.
  expect(await storedSignIn(page)).toMatchObject({ loginStatus: '已登陆', logout: false });

  await top(page).getByPlaceholder('输入密码').fill(PASSWORD);
  await expect(top(page).locator('.main-btn.active')).toHaveText('完成');
  await keepScreenshot(page, 'sms-set-password');
  await top(page).getByRole('button', { name: '完成' }).click();
  // Looked for before the URL, because the screen goes on to the home tab by itself.
  await expect(top(page).locator('.overlay')).toContainText('设置成功');
  await keepScreenshot(page, 'sms-password-set');
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  // Kept from here on: it must match the password request, it names the account whose course is
  // chosen, and it must come back after the later sign-in.
  const aid = (await storedSignIn(page))?.aid;
  expect(posted.bodies.filter((b) => b.type === 'updatepassword')).toEqual([{ type: 'updatepassword', aid, passWord: PASSWORD }]);
  await keepScreenshot(page, 'sms-home');

  // The home tab shows its tab bar only once a book is chosen, and no textbook screen is built
  // yet: the course is chosen on the server and the app started again, which goes straight to the
  // home tab with the stored sign-in (checkislogin's "firstreq").
  await post(page, { type: 'updatechoice', choice: courseIds()[0], agentinfo: { aid } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  // sign out from the account settings of the personal centre
  await page.locator('nav.tabbar').getByRole('tab', { name: '个人中心' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/selfcenter$/);
  await top(page).getByRole('button', { name: '账号管理' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/accountManage$/);
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  // Signing out removes the record altogether instead of leaving one with `logout: true`.
  expect(await storedSignIn(page)).toBeNull();

  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page)
    .getByPlaceholder(/请输入密码/)
    .fill(PASSWORD);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  // The same aid shows that the password opened the account registered by SMS and not a new one.
  expect(await storedSignIn(page)).toMatchObject({ aid, loginStatus: '已登陆', logout: false });
  await keepScreenshot(page, 'sms-password-home');

  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // A plain substring search, so a test value containing 2468 could fail it by accident if it were
  // printed or stored; the phone above does not contain it.
  for (const secret of [DEV_CODE, PASSWORD]) {
    expect(printed.join('\n')).not.toContain(secret);
    expect(storage).not.toContain(secret);
  }
});

test('a wrong code shows the centred cross and keeps the code screen', async ({ page }) => {
  // Differs from the phone of the first test, which registers its own; sharing it would spoil the
  // `noRegister` check at the end.
  const phone = '13912340001';
  await page.goto('/');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByRole('button', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginyzm$/);
  // Four digits are needed for the code to be submitted at all, and they must differ from
  // `DEV_CODE`.
  await top(page).getByLabel('验证码').pressSequentially('1111');
  const notice = page.locator('.notice.at-center');
  await expect(notice).toContainText('验证码错误');
  await expect(notice.locator('img')).toHaveAttribute('src', '/static/images/chacha.png');
  await keepScreenshot(page, 'sms-code-rejected');
  // Read after the notice, when the refusal has arrived; before that the URL would prove nothing.
  await expect(page).toHaveURL(/\/pages\/index\/loginyzm$/);
  expect(await storedSignIn(page)).toBeNull();
  // the server made no account for the phone
  expect((await post(page, { type: 'checkLoginValidation', phone, passWord: 'whatever1' })).validation).toBe('noRegister');
});
