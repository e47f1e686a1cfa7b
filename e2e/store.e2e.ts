/*
 * Follows a learner's points from earning to spending and the gift code from purchase to
 * clipboard. The account is prepared first, by requests and by a direct change to its stored
 * record, and only then does the browser sign in. The balance goes 27, 30, 0, and each value is
 * checked on a screen. The code read in the purchase window is the thread through the rest: it
 * must match the request, the gift box after a restart, and the copied text.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectTappableControls, keepScreenshot, post, top } from './fixtures';
import { holdInRecord } from './storedRecords';

/**
 * Any day well before the run will do: it stands as the finish date of old tasks, so none of them
 * counts as done today.
 */
const LONG_AGO = '2026.1.1';
const DEV_CODE = '2468';
const PASSWORD = 'store2026';

/** Lets a screen that has just come up run its load handler, which resets its fields. */
function settle(page: Page) {
  // The inner callback runs one frame after the outer one, so a whole frame has passed when the
  // promise resolves. Filling a field sooner risks the load handler wiping it.
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Starts from a screen that shows the tab bar, so the account must already have a course chosen.
 * Used both before and after the restart.
 */
async function openTaskCentre(page: Page) {
  await page.locator('nav.tabbar').getByRole('tab', { name: '个人中心' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/selfcenter$/);
  await top(page).getByText('任务中心', { exact: true }).click();
  // The pattern has no end anchor, so a query string after taskpage is accepted.
  await expect(page).toHaveURL(/\/pages\/index\/taskpage/);
  await expect(top(page).getByRole('heading', { name: '任务中心' })).toBeVisible();
}

test('a learner earns points by the daily tasks, redeems a gift and finds its code in the gift box after a restart', async ({
  page,
  context,
  posted,
}) => {
  // Needed at the very end, where the page reads the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // a learner who finished the new-user tasks some days ago and has saved 27 points
  const phone = `139${String(Date.now()).slice(-8)}`;
  // The phone is 139 plus the last eight digits of the clock, eleven digits in all, so a later run
  // normally gets a fresh account. Registering with a password in the same request lets the form
  // below sign in without a code.
  const made = await post(page, { type: 'phoneRegister', phone, code: DEV_CODE, passWord: PASSWORD, deviceID: 'e2e-store' });
  const aid = String(made.aid);
  // Has to follow the registration, since `holdInRecord` throws for an unknown aid, and come
  // before the sign-in, so that the app loads the changed record.
  await holdInRecord(aid, (agent) => {
    const newUser = agent.orderTask0 as Record<string, any>;
    // The tasks sit under the keys 0 to `taskAmounts` - 1 beside the other fields; each gets a
    // single old date.
    for (let i = 0; i < newUser.taskAmounts; i++) newUser[i].date = [LONG_AGO];
    Object.assign(newUser, { index: -1, validDate: LONG_AGO });
    Object.assign(agent.orderTask1!, { validDate: LONG_AGO });
    // Points are stored as text. The 27 is chosen so that the 3 points of one share reach exactly
    // the 30 the bookmark costs.
    agent.jifen = '27';
  });
  // Without a chosen course the home tab has no tab bar, and `openTaskCentre` would find nothing
  // to tap.
  expect(
    await post(page, { type: 'updatechoice', choice: '人教版三年级起点-三年级上册-Unit2', agentinfo: { aid } }),
  ).not.toHaveProperty('error');
  expect(await post(page, { type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: false } })).not.toHaveProperty('error');

  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  // The URL changes before the load handler is sure to have run, hence the wait before filling.
  await settle(page);
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page)
    .getByPlaceholder(/^请输入密码/)
    .fill(PASSWORD);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  await openTaskCentre(page);
  const centre = top(page);
  await expect(centre.getByText('每日任务')).toBeVisible();
  await expect(centre.locator('.summary .points')).toHaveText('27');
  await expect(centre.locator('.cell')).toHaveCount(7);
  await keepScreenshot(page, 'store-taskcentre');
  await expectTappableControls(page, 'the task centre');

  // the daily share: its button shares the card, which records the step and its points
  const shareRow = centre.locator('.row.task', { hasText: '每日分享' });
  await shareRow.getByRole('button', { name: '去完成' }).click();
  // The request leaves some time after the tap, so the list is polled; once this passes, the
  // `find` below has a match.
  await expect.poll(() => posted.types()).toContain('updateTask');
  const task = posted.bodies.find((b) => b.type === 'updateTask')!;
  // 27 + 3 = 30, as text, in the record the app sends along with the task.
  expect((task.agentinfo as Record<string, unknown>).jifen).toBe('30');

  // the store shows the points earned; the bookmark costs exactly that
  await centre.getByRole('button', { name: /更多礼品/ }).click();
  // `prepage` names the screen the learner came from; going back from the gift must restore this
  // same address.
  await expect(page).toHaveURL(/\/pages\/index\/creditstore\?prepage=taskpage$/);
  await expect(top(page).locator('.points-value')).toHaveText('30');
  await expectTappableControls(page, 'the store');
  // Playwright refuses to click a locator with several matches, so the first is picked.
  await top(page)
    .getByRole('button', { name: /卡通书签/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/pages\/index\/giftintro\?prepage=creditstore$/);
  await expect(page).toHaveURL(/\/pages\/index\/giftintro\?prepage=creditstore$/);
  await expect(top(page).getByText('礼物简介')).toBeVisible();
  await expectTappableControls(page, 'the gift detail');
  await top(page).getByRole('button', { name: '兑换', exact: true }).click();
  const codeShown = top(page).locator('.code');
  // Waits for the full eight characters, so the single read that follows cannot catch an empty or
  // partial code.
  await expect(codeShown).toHaveText(/^[0-9A-Za-z]{8}$/);
  const code = (await codeShown.textContent())!;
  await keepScreenshot(page, 'store-redeemed');
  await expectTappableControls(page, 'the code window');
  const bought = posted.bodies.find((b) => b.type === 'buygift')!;
  // The code on screen must be the one named in the purchase request.
  expect(bought).toMatchObject({ giftName: '卡通书签', code });
  await top(page).getByRole('button', { name: '关闭' }).click();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/creditstore\?prepage=taskpage$/);
  // 30 - 30 = 0, which sets up the refusal below.
  await expect(top(page).locator('.points-value')).toHaveText('0');
  // a second try has too few points
  await top(page)
    .getByRole('button', { name: /卡通书签/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/pages\/index\/giftintro\?prepage=creditstore$/);
  await expect(top(page).getByText('礼物简介')).toBeVisible();
  await top(page).getByRole('button', { name: '兑换', exact: true }).click();
  await expect(page.getByText('积分不足')).toBeVisible();

  // a restart: everything comes from the server again
  await page.goto('/');
  // The stored sign-in skips the welcome screens this time.
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await openTaskCentre(page);
  // The 0 now comes from the server's record, which shows that the purchase was saved and not just
  // drawn.
  await expect(top(page).locator('.summary .points')).toHaveText('0');
  // the share earned an encouragement, shown when the task centre comes up
  await expect(top(page).getByText('今天的分享任务完成！')).toBeVisible();
  // Closes the encouragement window before the gift button beneath is used.
  await top(page).getByRole('button', { name: '关闭' }).click();
  await top(page)
    .getByRole('button', { name: /已有礼品/ })
    .click();
  await expect(page).toHaveURL(/\/pages\/index\/giftbox\?prepage=taskpage$/);
  const box = top(page);
  await expect(box.getByText('礼品箱', { exact: true })).toBeVisible();
  await box.getByRole('button', { name: /卡通书签/ }).click();
  // Equal to the code read before the restart, so the gift box shows the purchase itself and not a
  // newly made code.
  await expect(box.locator('.code')).toHaveText(code);
  await expectTappableControls(page, 'the gift box with its code window');
  await box.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await keepScreenshot(page, 'store-giftbox-after-restart');
});
