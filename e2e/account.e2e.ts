/*
 * Drives the account screens in a browser against a running server: password sign-in, renaming,
 * sign-out, the agreement and service screens, and the guest's personal centre. Server state is
 * prepared and read back with direct `post` calls, while `posted` shows what the page itself sent.
 * The first test changes the shared seeded account, so it reads the old name and course before
 * anything else and puts them back in its `finally`. Screens are reached by tapping through them,
 * and each URL check holds the next step back until the screen has changed.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, keepScreenshot, post, top } from './fixtures';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';
import { courseIds } from '../server/seed/catalogue.ts';

/** Lets a screen that has just come up run its load handler, which resets its fields. */
function settle(page: Page) {
  // The second frame's callback runs only after the first frame has been drawn, so work the screen
  // queued for its first frame is done by then.
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Fills a field and checks that it kept the value. */
async function fill(field: Locator, value: string) {
  // The whole block is retried, so a reset that lands between filling and checking only costs
  // another round; the short 500 ms limit keeps a lost value from holding up the next try.
  await expect(async () => {
    await field.fill(value);
    await expect(field).toHaveValue(value, { timeout: 500 });
  }).toPass();
}

/**
 * Expects a browser with no session, since the root address must lead to the welcome screen; it
 * ends on the home screen.
 */
async function signInByPassword(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  // Names match by substring unless `exact` is set, and a locator that finds two buttons fails the
  // click.
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await expect(top(page).getByText('欢迎来到Zorvi背单词')).toBeVisible();
  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  // Without this wait the load handler could clear the phone number while the password is being
  // typed.
  await settle(page);
  await fill(top(page).getByPlaceholder('请输入手机号'), SEED_PHONE);
  await fill(top(page).getByPlaceholder(/^请输入密码/), SEED_PASSWORD);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
}

test('the seeded account changes its nickname in the personal centre, signs out and starts as new', async ({ page, posted }) => {
  // The last four digits of the clock make the name differ between runs: 1700000012345 gives
  // 小明2345. A fixed name could already be the stored one, and the test would then prove nothing.
  const newName = `小明${Date.now() % 10000}`;
  const { aid } = await post(page, { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
  // Read before the `try`, because the `finally` block needs both old values even when the first
  // step on screen fails.
  const before = (await post(page, { type: 'firstreq', aid })).agentinfo as Record<string, unknown>;
  const oldName = String(before.nickname ?? '');
  // An account with no recorded course is given 未选择 when the course is put back.
  const oldCourse = String(before.lastcourse ?? '未选择');
  // The home tab hides the tab bar until a book is chosen, so the account starts with a course.
  await post(page, { type: 'updatechoice', choice: courseIds()[0], agentinfo: { aid } });

  try {
    await signInByPassword(page);
    await page.locator('nav.tabbar').getByRole('tab', { name: '个人中心' }).click();
    await expect(page).toHaveURL(/\/pages\/index\/selfcenter$/);
    // An account without a nickname is shown as 佚名, so an empty old name still has a text to
    // expect.
    await expect(top(page).locator('.name')).toHaveText(oldName || '佚名');
    await expect(top(page).getByText('已学单词')).toBeVisible();
    await keepScreenshot(page, 'account-selfcenter');

    await top(page).getByRole('button', { name: '账号管理' }).click();
    await expect(top(page).getByText('账户设置')).toBeVisible();
    await keepScreenshot(page, 'account-manage');
    await top(page).getByRole('button', { name: '修改姓名' }).click();
    await expect(top(page).getByText('可以修改您的昵称哦')).toBeVisible();
    await settle(page);
    await fill(top(page).getByPlaceholder('输入姓名'), newName);
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('设置成功')).toBeVisible();
    await keepScreenshot(page, 'account-changeinfo-done');

    // Nothing is tapped here: the screen returns to the personal centre by itself after the
    // success message, so that message has to be looked for first.
    await expect(page).toHaveURL(/\/pages\/index\/selfcenter$/);
    await expect(top(page).locator('.name')).toHaveText(newName);
    // the new name is posted by the post worker, nobody waiting on it
    await expect
      .poll(() => posted.bodies.filter((b) => b.type === 'changename'))
      .toEqual([{ type: 'changename', aid, nickname: newName }]);
    // The screen could show the new name from its own state, so the account is read again from the
    // server.
    const after = await post(page, { type: 'firstreq', aid });
    expect((after.agentinfo as Record<string, unknown>).nickname).toBe(newName);
    await keepScreenshot(page, 'account-selfcenter-renamed');

    await top(page).getByRole('button', { name: '账号管理' }).click();
    await top(page).getByRole('button', { name: '注销账号' }).click();
    await expect(top(page).getByText('注销账户方式')).toBeVisible();
    const qr = top(page).locator('img.qr');
    await expect(qr).toBeVisible();
    // An image element can be visible before its picture has loaded; the natural width stays 0
    // until the file has arrived and could be read.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await qr.boundingBox();
    // 268 layout units of a 375 px wide column
    expect(Math.round(box!.width)).toBe(Math.round((268 * 375) / 750));
    // The picture must be square: 268 units come to 134 px, so the height must round to 134 as
    // well.
    expect(Math.round(box!.height)).toBe(Math.round(box!.width));
    await keepScreenshot(page, 'account-destroyaccount');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/pages\/index\/accountManage$/);

    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
    await expect(top(page).getByText('欢迎来到Zorvi背单词')).toBeVisible();
    // Signing out must clear the stack of earlier screens, leaving the welcome screen with nothing
    // beneath it to go back to.
    await expect(page.locator('.page-host')).toHaveCount(1);
    // The prefix ends in a colon, so a key such as zorvi-device-id is not counted and may outlive
    // the session.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zorvi:')))).toEqual([]);
    await keepScreenshot(page, 'account-signed-out');

    // A fresh load shows that the sign-out lasts beyond the running page's memory.
    await page.goto('/');
    await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
    await expect(top(page).getByRole('button', { name: '立刻体验' })).toBeVisible();
  } finally {
    // other roads read the seeded account's name and course
    if (oldName) await post(page, { type: 'changename', aid, nickname: oldName });
    // Runs after a failure too, and unlike the nickname it is not skipped for an empty value.
    await post(page, { type: 'updatechoice', choice: oldCourse, agentinfo: { aid } });
  }
});

test('the agreement and the customer-service screen open from the entry screens and lead back to them', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '《用户协议与隐私政策说明》' }).click();
  // The screen that opened the agreement travels in `prepage`; the back button is then expected to
  // lead there.
  await expect(page).toHaveURL(/\/pages\/index\/agreement\?prepage=firstpage$/);
  await expect(top(page).getByText('（1）用户协议：')).toBeVisible();
  await expect(top(page).getByText('（2）隐私政策：')).toBeAttached();
  await keepScreenshot(page, 'account-agreement');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);

  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await top(page).getByRole('button', { name: '联系客服' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/service$/);
  await expect(top(page).getByText('联系客服方式')).toBeVisible();
  await expect
    .poll(() =>
      top(page)
        .locator('img.qr')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await keepScreenshot(page, 'account-service');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await expect(top(page).getByText('欢迎来到Zorvi背单词')).toBeVisible();
});

test('a guest sees the sign-in prompt in the personal centre, and "登陆" opens the welcome screen', async ({ page }) => {
  // The time in the id gives each run a guest the server has not met, with no course or progress
  // from an earlier run.
  const deviceID = `e2e-guest-${Date.now()}`;
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  // Local storage belongs to an origin, so the page must be open first; the id has to be in place
  // before the guest entry is tapped.
  await page.evaluate((id) => localStorage.setItem('zorvi-device-id', id), deviceID);
  // the guest of this device starts with a course, so that the home tab shows the tab bar
  const guest = await post(page, { type: 'getFreeTrydata', deviceID });
  // The course goes to the account the server returned for this device id, which the app should
  // receive again when it enters with the same id.
  await post(page, { type: 'updatechoice', choice: courseIds()[0], agentinfo: { aid: guest.aid } });

  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await page.locator('nav.tabbar').getByRole('tab', { name: '个人中心' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/selfcenter$/);
  await expect(top(page).getByText('您还未登录')).toBeVisible();
  await expect(top(page).locator('.name')).toHaveText('佚名');
  // A count of 0 also holds on a screen that is not drawn yet, so this follows the checks that
  // wait for the guest's texts.
  await expect(top(page).getByText('账号管理')).toHaveCount(0);
  await keepScreenshot(page, 'account-selfcenter-guest');

  // More than one button may carry this name, and a click needs a single match, so the first is
  // taken.
  await top(page).getByRole('button', { name: '登陆' }).first().click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
});
