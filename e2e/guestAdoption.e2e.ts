/*
 * Walks one browser through a single long journey, mixing taps on the screen with direct requests,
 * so that what the screen shows can be held against what the server answers. The guest's aid,
 * obtained before the first tap, ties the steps together: storedSignIn confirms that the phone
 * still acts for it, and studyTwoWords leaves the learned words behind. Points and check-ins read
 * just before registering are the yardstick for the account afterwards. The steps build on stored
 * state left by earlier ones, so their order matters.
 */
import { test, expect, keepScreenshot, post, top, type Body } from './fixtures';
import type { Page } from '@playwright/test';
import { isRequest } from './studyKit';

// A guest studies, checks in and earns points, then registers by SMS code: the account starts with
// all of it. Signing out forgets the phone, so the next guest there starts with nothing.
const DEV_CODE = '2468';
const PHONE = '13912347001';
const PASSWORD = 'zorvi-guest-26';
/**
 * A new id per run gives a new guest. With a fixed one, a server that keeps its data would hand
 * back the earlier guest, and the count of 0 learned words expected at the start would fail.
 */
const DEVICE = `e2e-adopted-${Date.now()}`;
const BOOK = '人教版三年级起点';
const COURSE = `${BOOK}-三年级上册-Unit1`;

/**
 * The callback runs in the browser, so it can't use variables of this file, and the result arrives
 * as a copy. Null means that the phone has no stored token.
 */
function storedSignIn(page: Page): Promise<Body | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zorvi:loginToken');
    return raw ? (JSON.parse(raw) as Body) : null;
  });
}

/**
 * Builds the key for a day's study data from the local date; getMonth() counts from 0, so 5 March
 * 2026 gives 2026.03.05.
 */
function dayText(d: Date) {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/**
 * Serves the later entries. The first entry is written out in the test, because the device id has
 * to be stored between loading the page and tapping the button.
 */
async function guestEntry(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
}

/** Picks two words of the course for an AI run and plays its first batch: a word card and a quick card. */
async function studyTwoWords(page: Page): Promise<string[]> {
  await top(page).locator('.ai-card').click();
  await expect(page).toHaveURL(/\/pages\/index\/ailoading\?prepage=courseEntrance$/);
  await expect(top(page).getByText('选择AI学习模式')).toBeVisible({ timeout: 5000 });
  await top(page).locator('.pick-row').click();
  await expect(page).toHaveURL(/\/pages\/index\/selectAIword\?prepage=ailoading$/);
  const picker = top(page);
  await picker.getByRole('button', { name: '取消全选' }).click();
  const tiles = picker.locator('.tolearn .tile');
  const words: string[] = [];
  for (let i = 0; i < 2; i++) {
    await tiles.nth(i).click();
    words.push((await tiles.nth(i).textContent())!.trim());
  }
  await expect(picker.getByText('已选2/10词')).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/ailoading\?prepage=selectAIword$/);

  // The wait starts before the tap; a quick answer could otherwise arrive unheard.
  const planned = page.waitForResponse((res) => isRequest(res, 'getAImodeData'));
  await top(page).getByRole('button', { name: '开始学习' }).click();
  const steps = (((await (await planned).json()) as Body).aiCourse as { td: { word: string; level: number }[] }).td;
  // Two words give two steps here: level 0 is played on the word card, then level 6 on the quick
  // card. The words are taken from the answer, so the order of picking doesn't matter.
  expect(steps.map((s) => s.level)).toEqual([0, 6]);
  await expect(page).toHaveURL(/\/pages\/index\/aiall\?toaitype=/, { timeout: 5000 });

  const batchDone = page.waitForResponse((res) => isRequest(res, 'updateAImodeData'), { timeout: 30_000 });
  const card = top(page).locator('.word-card');
  await expect(card).toContainText(steps[0].word, { timeout: 10_000 });
  await card.getByAltText('下一个').click();
  const quick = top(page).locator('.quick-card');
  await expect(quick).toContainText(steps[1].word, { timeout: 10_000 });
  // Without exact, the text would also match inside a longer one such as 不认识.
  await quick.getByText('认识', { exact: true }).click();
  await batchDone;

  // the next batch has begun; the learner stops here, as the dialog offers
  await top(page).locator('button.back[aria-label="返回"]').click();
  await expect(page.getByText('你还没学完哦')).toBeVisible();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
  return words;
}

test('a guest who studied and checked in registers by SMS code and keeps it all; signing out forgets the phone', async ({
  page,
  posted,
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  // this phone's guest has the AI course map, so the map counts the words learned
  await page.evaluate((id) => localStorage.setItem('zorvi-device-id', id), DEVICE);
  // Asks for the guest under the same device id before the button does, so its aid is known in
  // advance; the check after the tap shows that both got the same guest.
  const guestAid = String((await post(page, { type: 'getFreeTrydata', deviceID: DEVICE })).aid);
  expect(await post(page, { type: 'updateabtestdict', aid: guestAid, abtestdict: { abtesthomepage: true } })).not.toHaveProperty(
    'error',
  );

  // "立刻体验", a book and a unit, two words studied
  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  expect(await storedSignIn(page)).toMatchObject({ aid: guestAid, logout: true });
  await top(page).getByRole('button', { name: '选择教材' }).click();
  await top(page).getByRole('button', { name: '人教版', exact: true }).click();
  await top(page).getByText(`${BOOK}-三年级上册`).click();
  await expect(page).toHaveURL(/\/pages\/index\/chooseCourse/);
  await top(page).getByRole('button', { name: 'Unit1' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/, { timeout: 10_000 });
  await expect(page.locator('.notice-layer')).toHaveCount(0, { timeout: 10_000 });
  await expect(top(page).getByText('已学0词')).toBeVisible();
  await studyTwoWords(page);
  await expect(top(page).getByText('已学2词')).toBeVisible();

  // four minutes of study today, as the study screen stores them, so that today may be checked in
  const today = dayText(new Date());
  const studied = await post(page, {
    type: 'updatestudyData',
    aid: guestAid,
    studyData: { [today]: { wordcard: { time: 240, list: [] } } },
  });
  expect(studied).not.toHaveProperty('error');

  // the guest comes back: the home tab invites it to check in, and it does
  await guestEntry(page);
  expect(await storedSignIn(page)).toMatchObject({ aid: guestAid, logout: true });
  await top(page).getByRole('button', { name: '去打卡' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/daka/);
  await top(page).getByRole('button', { name: '点我打卡' }).click();
  await expect(top(page).getByRole('button', { name: '今日已打卡' })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  const asGuest = (await post(page, { type: 'firstreq', aid: guestAid })) as {
    agentinfo: Body;
    mixdata: { dakalist: number[][] };
  };
  // Read after the check-in and before registering, so any points for checking in are included. A
  // balance of 0 would make the later comparison prove nothing, hence the check that it is above
  // 0.
  const points = Number(asGuest.agentinfo.jifen);
  expect(points).toBeGreaterThan(0);
  const now = new Date();
  // Check-in days are number triples with the month counted from 1 and no padding: 5 March 2026 is
  // [2026, 3, 5], unlike dayText's string.
  expect(asGuest.mixdata.dakalist).toContainEqual([now.getFullYear(), now.getMonth() + 1, now.getDate()]);

  // "登陆" in the personal centre, and a new phone registers by SMS code
  await page.locator('nav.tabbar').getByRole('tab', { name: '个人中心' }).click();
  await expect(top(page).getByText('您还未登录')).toBeVisible();
  await expect(top(page).locator('.points-value')).toHaveText(String(points));
  await top(page).getByRole('button', { name: '登陆' }).first().click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await top(page).getByPlaceholder('请输入手机号').fill(PHONE);
  await top(page).getByRole('button', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginyzm$/);
  // No button follows: the screen is expected to move on by itself once the code is typed key by
  // key.
  await top(page).getByLabel('验证码').pressSequentially(DEV_CODE);
  await expect(page).toHaveURL(/\/pages\/index\/logingeneral$/);
  await expect(top(page)).toContainText('请设置密码');
  await top(page).getByPlaceholder('输入密码').fill(PASSWORD);
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  const account = await storedSignIn(page);
  expect(account).toMatchObject({ loginStatus: '已登陆', logout: false });
  // Kept now because signing out empties the storage, and the aid is needed afterwards to try the
  // ended session.
  const accountAid = String(account!.aid);

  // the account has the course with its learned words, today's check-in and the points
  await expect(top(page).getByText(/三年级上册-Unit1/)).toBeVisible();
  await top(page).getByRole('button', { name: '开始学习本单元单词' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance\?prepage=homepage$/);
  await expect(page.locator('.notice-layer')).toHaveCount(0, { timeout: 10_000 });
  await expect(top(page).getByText('已学2词')).toBeVisible();
  await keepScreenshot(page, 'adopted-course-map');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await expect(top(page).locator('.daka-week .day.today .stamp')).toBeVisible();
  // A count of 0 also holds on a screen that isn't drawn yet, so the visible stamp is awaited
  // first.
  await expect(top(page).getByRole('button', { name: '去打卡' })).toHaveCount(0);
  await page.locator('nav.tabbar').getByRole('tab', { name: '个人中心' }).click();
  await expect(top(page).getByText('已学单词')).toBeVisible();
  await expect(top(page).locator('.points-value')).toHaveText(String(points));
  const asAccount = (await post(page, { type: 'firstreq', aid: accountAid })) as {
    agentinfo: Body;
    mixdata: { dakalist: number[][] };
  };
  expect(asAccount.agentinfo).toMatchObject({ lastcourse: COURSE, phonenum: PHONE });
  expect(asAccount.mixdata.dakalist).toEqual(asGuest.mixdata.dakalist);

  // sign out: the phone keeps nothing, the server's session is over
  await top(page).getByRole('button', { name: '账号管理' }).click();
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  expect(posted.types()).toContain('signout');
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expect((await context.cookies()).filter((c) => c.name === 'zorvi_session')).toEqual([]);
  // page.request shares the cookies of the browser context, so this request goes out as the
  // signed-out phone would send it. The aid alone must not open the account's data.
  const refused = await page.request.post('/listentest/jsonrequest', { data: { type: 'firstreq', aid: accountAid } });
  expect(refused.status()).toBe(401);

  // the next "立刻体验" on this phone is a new guest without a course
  await guestEntry(page);
  const next = await storedSignIn(page);
  expect(next).toMatchObject({ logout: true });
  // Both earlier identities are ruled out: the guest's aid could come back through a kept device
  // id, the account's through a kept token.
  expect([guestAid, accountAid]).not.toContain(next!.aid);
  expect(await page.evaluate(() => localStorage.getItem('zorvi-device-id'))).not.toBe(DEVICE);
  await expect(top(page).getByRole('button', { name: '选择教材' })).toBeVisible();
  await keepScreenshot(page, 'adopted-next-guest');
});
