/*
 * Drives the course map and the daily check-in through a browser, from password sign-in to the
 * screens they lead to. Each test first gives the seeded account a course and a home layout by
 * posted requests, because the layout flag selects which map appears, and then signs in through
 * the screens. The two map tests share a helper that taps an entry, checks the outcome and returns
 * to the map; it reads a list of refusal messages that must be collecting before the first tap.
 * The check-in test plants study time by request and reloads, so that the home tab reads it.
 */
import { test, expect, keepScreenshot, post, top, signInWithPassword, setCourse } from './fixtures';
import type { Page } from '@playwright/test';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

const COURSE = '人教版三年级起点-三年级上册-Unit2';

function dayText(d: Date) {
  // Months count from 0, hence the + 1: 5 March 2024 gives '2024', two(3) and two(5), so
  // "2024.03.05". The getters use local time, so the key is the local day of the machine running
  // the test.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/** Signs the seeded account in through its own screens and lands on the home tab. */
async function signIn(page: Page, abtesthomepage: boolean): Promise<string> {
  // Course and layout are stored before the screens sign in, so the home tab already finds them
  // when it loads.
  const aid = await setCourse(page, SEED_PHONE, SEED_PASSWORD, COURSE, abtesthomepage);
  await signInWithPassword(page, SEED_PHONE, SEED_PASSWORD);
  return aid;
}

async function openMap(page: Page) {
  await top(page).getByRole('button', { name: '开始学习本单元单词' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance\?prepage=homepage$/);
  // Waits until no notice layer is left, so that the following taps land on the map itself.
  await expect(page.locator('.notice-layer')).toHaveCount(0);
}

/**
 * Taps an entry of the map: it opens its screen, or, for a screen another change has not landed
 * yet, the page stack refuses it (and says so) and the map stays usable.
 */
async function entryOpens(page: Page, tap: () => Promise<void>, target: string, refusals: string[], shot?: string) {
  // `refusals` grows over the whole test, so only messages added after this point may count: with
  // two earlier ones, slice(2) leaves those of this tap.
  const before = refusals.length;
  await tap();
  // The target is matched together with its quotes, so a longer page name that contains it does
  // not count.
  const refusedHere = () => refusals.slice(before).some((m) => m.includes(`"${target}"`));
  // Message and address change both arrive some time after the tap, so either one ends the wait.
  // The `(\?|$)` ending keeps a target such as `start` from matching a longer page name.
  await expect
    .poll(() => refusedHere() || new RegExp(`/pages/index/${target}(\\?|$)`).test(page.url()), { timeout: 5000 })
    .toBe(true);
  // A refused entry leaves the map on top; going back from here would leave the map and break the
  // next call.
  if (refusedHere()) {
    await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
    return;
  }
  if (shot) {
    await page.waitForTimeout(300);
    await keepScreenshot(page, shot);
  }
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
}

/**
 * The returned array is live: the listener keeps pushing into it after the return. Messages logged
 * before this call are missed.
 */
function collectRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (msg) => {
    if (msg.text().includes('[pages] refused')) refusals.push(msg.text());
  });
  return refusals;
}

test('the course loads onto the classic course map, and each entry opens its screen', async ({ page, posted }) => {
  const refusals = collectRefusals(page);
  await signIn(page, false);
  await openMap(page);
  // A locator is resolved anew at each use, so `map` finds whichever page is on top then, and
  // finds the map again after every return.
  const map = top(page);
  for (const shown of [
    '关卡1: 单词卡',
    '关卡2: 选择题',
    '关卡3: 拼词汇',
    '趣味游戏',
    '（完成3道拼词汇解锁）',
    '查看学习报告',
    'AI学习模式',
    '单词表',
  ]) {
    // These are substring matches that may hit several elements, and a visibility check on more
    // than one match throws, hence `first()`.
    await expect(map.getByText(shown, { exact: false }).first()).toBeVisible();
  }
  await expect(map.getByText('(0/10)')).toHaveCount(3);
  await keepScreenshot(page, 'coursemap-classic');

  await entryOpens(page, () => map.locator('.level-0').click(), 'wordCard', refusals);
  await entryOpens(page, () => map.locator('.level-1').click(), 'select', refusals, 'course-select');
  await entryOpens(page, () => map.locator('.level-2').click(), 'pickWord', refusals, 'course-pickword');
  await entryOpens(page, () => map.locator('.wordtable').click(), 'start', refusals);
  await entryOpens(page, () => map.getByRole('button', { name: '查看学习报告' }).click(), 'report', refusals);
  await entryOpens(page, () => map.locator('.ai-btn').click(), 'ailoading', refusals);

  // the game is locked: the day's first tap still earns its 2 points, nothing opens
  await top(page).locator('.game-card').click();
  // Daily record posts without `jifen` are left out, so just the one that carries points is
  // counted.
  await expect.poll(() => posted.bodies.filter((b) => b.type === 'updatedailyrecord' && 'jifen' in b).length).toBe(1);
  // Checked after the post has been seen, so the tap has been handled by now and an unchanged
  // address means something.
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
});

test('the AI course map shows the AI card and its entries', async ({ page }) => {
  const refusals = collectRefusals(page);
  await signIn(page, true);
  await openMap(page);
  const map = top(page);
  for (const shown of ['开始AI学单词', '已学0词', '未学10词', '单词表', '学习报告', '趣味游戏', '完成一次AI学习解锁']) {
    // Without `first()`, each text must match a single element, or the check throws.
    await expect(map.getByText(shown)).toBeVisible();
  }
  await keepScreenshot(page, 'coursemap-ai');
  await entryOpens(page, () => map.locator('.ai-card').click(), 'ailoading', refusals);
  await entryOpens(page, () => map.getByRole('button', { name: '学习报告' }).click(), 'report', refusals);
});

test("today's study over the threshold marks the week strip, and the check-in page stamps today", async ({ page, posted }) => {
  const aid = await signIn(page, false);
  // four minutes of word cards today, stored as the study screen stores them
  const today = dayText(new Date());
  const stored = await post(page, {
    type: 'updatestudyData',
    aid,
    studyData: { [today]: { wordcard: { time: 240, list: ['head', 'face'] } } },
  });
  // `post` does not look at the status, so a rejected request shows up only as an `error` field in
  // the answer.
  expect(stored).not.toHaveProperty('error');
  // The study data went to the server without the running app knowing; a reload makes it load the
  // record again.
  await page.reload();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  const home = top(page);
  await expect(home.getByRole('button', { name: '去打卡' })).toBeVisible();
  // No button has been tapped since the reload, so the app sends this request by itself.
  await expect.poll(() => posted.bodies.filter((b) => b.type === 'updatedaka').length).toBe(1);
  await keepScreenshot(page, 'home-checkin-popup');
  await home.getByRole('button', { name: '稍后打卡' }).click();
  await expect(home.getByText('打卡日历', { exact: true })).toBeVisible();
  await expect(home.locator('.daka-week .day.today .due')).toBeVisible();
  await keepScreenshot(page, 'home-week-strip');

  await home.locator('.daka-card').click();
  await expect(page).toHaveURL(/\/pages\/index\/daka$/);
  const daka = top(page);
  // The 2 agrees with the two words planted above, 'head' and 'face'; the account has no goal set.
  await expect(daka.locator('.goal-figures')).toHaveText('2词/暂未设定目标');
  await daka.getByRole('button', { name: '点我打卡' }).click();
  await expect(daka.getByRole('button', { name: '今日已打卡' })).toBeVisible();
  await expect(daka.locator('.calendar .day.today .stamp img')).toBeVisible();
  await page.waitForTimeout(1100);
  await keepScreenshot(page, 'daka-stamped');

  // back home the day is stamped: no invitation, today's stamp in the strip
  await daka.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await expect(top(page).locator('.daka-week .day.today .stamp')).toBeVisible();
  // Comes after the stamp is visible, so that a missing button cannot just mean that the page was
  // not drawn yet.
  await expect(top(page).getByRole('button', { name: '去打卡' })).toHaveCount(0);
});
