/*
 * Builds a fresh account through posted requests, then signs into it through the screens and
 * checks which window shows. The id from registration feeds the later setup posts, and all of them
 * finish before the page is first opened, so the home tab starts with both windows due. The window
 * checks depend on order: the second appears only once the first is dismissed.
 */
import { test, expect, keepScreenshot, post, top } from './fixtures';

// Back home after a first run: the check-in popup and a gift window are both due, and they
// take turns; the task centre's reminder toggle says why it cannot be set in a browser.

const DEV_CODE = '2468';
const PASSWORD = 'windows26';
const COURSE = '人教版三年级起点-三年级上册-Unit2';
const DAKA = '今天的学习已达标';
const GIFT = '新手任务全部完成，送你一份新手大礼包！';

/** Today as the app names its study days (year.month.day, zero-filled), in the browser's clock. */
const dayText = (d: Date) =>
  `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;

test('back home, the check-in popup and a gift window take turns; the reminder toggle says it cannot remind here', async ({
  page,
}) => {
  // The last eight digits of the millisecond clock complete an 11-digit number, so 1700000012345
  // gives 13700012345; a repeat run registers a new number instead of meeting an existing account.
  const phone = `137${String(Date.now()).slice(-8)}`;
  const made = await post(page, { type: 'phoneRegister', phone, code: DEV_CODE, passWord: PASSWORD, deviceID: 'e2e-windows' });
  const aid = String(made.aid);
  const agent = (await post(page, { type: 'firstreq', aid })).agentinfo as Record<string, unknown>;
  expect(await post(page, { type: 'updatechoice', choice: COURSE, agentinfo: { aid } })).not.toHaveProperty('error');
  expect(await post(page, { type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: false } })).not.toHaveProperty('error');
  // The instant comes from the page, but `dayText` splits it in the test process's time zone, so
  // the two must agree on the day.
  const today = dayText(new Date(await page.evaluate(() => Date.now())));
  expect(
    await post(page, { type: 'updatestudyData', aid, studyData: { [today]: { wordcard: { time: 600, list: ['cat'] } } } }),
  ).not.toHaveProperty('error');
  // `toEqual` takes no extra fields, so an answer carrying an `error` fails here too.
  expect(await post(page, { type: 'updateTask', agentinfo: agent, inspireList: ['inspire9'], finalDict: {} })).toEqual({
    status: 'ok',
  });

  await page.goto('/');
  // Without `exact`, 登录 would match any button name containing it, such as 使用密码登录.
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByPlaceholder('请输入密码(6-16位)').fill(PASSWORD);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  // Waiting for the check-in text first gives the zero count below meaning; on a page still
  // loading it would pass trivially.
  await expect(top(page).getByText(DAKA)).toBeVisible();
  await expect(top(page).getByText(GIFT)).toHaveCount(0);
  await keepScreenshot(page, 'windows-checkin-first');

  await top(page).getByRole('button', { name: '稍后打卡' }).click();
  await expect(top(page).getByText(GIFT)).toBeVisible();
  await expect(top(page).getByText(DAKA)).toHaveCount(0);
  await keepScreenshot(page, 'windows-gift-next');
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(top(page).getByText(GIFT)).toHaveCount(0);

  await page.locator('nav.tabbar').getByRole('tab', { name: '个人中心' }).click();
  await top(page).getByText('任务中心', { exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/taskpage/);
  await top(page).getByRole('switch').click();
  // The notice proves the tap was handled, so the unchecked state read next is the one after it.
  await expect(page.locator('.notice')).toHaveText('当前环境不支持打卡提醒');
  await expect(top(page).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await keepScreenshot(page, 'windows-reminder');
});
