/*
 * Checks the home screen without a course and with one. The guest test works through the screen
 * alone; the account test first sets the course by request, then signs in, steps to a neighbouring
 * unit and back, and follows the start button to the request sent and the answer received.
 */
import { test, expect, keepScreenshot, top, signInWithPassword, setCourse } from './fixtures';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

const COURSE = '人教版三年级起点-三年级上册-Unit2';

test('a new guest lands on the home screen with the no-book card', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  const home = top(page);
  await expect(home.getByText('选择一本教材开始学习吧~')).toBeVisible();
  await expect(home.getByRole('button', { name: '选择教材' })).toBeVisible();
  for (const absent of ['开始学习本单元单词', '上一课', '下一课', '换本书背']) {
    await expect(home.getByRole('button', { name: absent })).toHaveCount(0);
  }
  // the start-up notice is gone once the screen is drawn
  await expect(page.locator('.notice-layer')).toHaveCount(0);

  await home.getByRole('button', { name: '单词PK赛' }).click();
  await expect(home.getByText('先选教材才可以使用哦')).toBeVisible();
  // The hint has to be seen before its absence is checked, since a count of 0 would also hold
  // before it appears.
  await expect(home.getByText('先选教材才可以使用哦')).toHaveCount(0, { timeout: 3000 });
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await keepScreenshot(page, 'home-guest-nobook');
});

test('the seeded account sees its course and can start it', async ({ page, posted }) => {
  // the account's course and layout, set through the app's own requests
  const aid = await setCourse(page, SEED_PHONE, SEED_PASSWORD, COURSE, false);
  await signInWithPassword(page, SEED_PHONE, SEED_PASSWORD);

  const home = top(page);
  // The screen writes the book as 人教版三年级起, without the 点 in COURSE, so the constant can't be
  // matched here.
  await expect(home.getByText('人教版三年级起-三年级上册-Unit2')).toBeVisible();
  for (const shown of ['换本书背', '上一课', '下一课', '复习', '开始学习本单元单词']) {
    await expect(home.getByRole('button', { name: shown })).toBeVisible();
  }
  await expect(home.getByText('精选教材')).toBeVisible();
  const tabs = page.locator('.tabbar');
  await expect(tabs).toBeVisible();
  await expect(tabs.getByText('首页')).toBeVisible();
  await expect(tabs.getByText('个人中心')).toBeVisible();
  await expect(page.locator('.notice-layer')).toHaveCount(0);
  await keepScreenshot(page, 'home-course');

  // stepping shows the neighbour without changing the course; starting loads the course
  await home.getByRole('button', { name: '下一课' }).click();
  // Unit2 is followed by Unit1 of the next volume, so this step also crosses from 上册 to 下册.
  await expect(home.getByText('人教版三年级起-三年级下册-Unit1')).toBeVisible();
  await home.getByRole('button', { name: '上一课' }).click();
  await expect(home.getByText('人教版三年级起-三年级上册-Unit2')).toBeVisible();

  // Requests of different types share this address, so the type is looked for in the body; a
  // request without one counts as an empty text. The wait starts before the tap so that a quick
  // answer isn't missed.
  const answered = page.waitForResponse(
    (res) => res.url().includes('/listentest/jsonrequest') && (res.request().postData() ?? '').includes('"getsinglecourse"'),
  );
  await home.getByRole('button', { name: '开始学习本单元单词' }).click();
  const res = await answered;
  expect(res.status()).toBe(200);
  const body = (await res.json()) as Record<string, unknown>;
  const rows = body.frontendlist as unknown[][];
  expect(rows.flat().map((r) => (r as unknown[])[0])).toEqual([
    'head',
    'face',
    'nose',
    'mouth',
    'eye',
    'ear',
    'arm',
    'hand',
    'leg',
    'foot',
  ]);
  expect(body).toHaveProperty('singleRecord');
  expect(body).toHaveProperty('aiModeRes');
  // The whole filtered list is compared, so stepping to the neighbour must have sent no such
  // request, and starting exactly one.
  expect(posted.bodies.filter((b) => b.type === 'getsinglecourse')).toEqual([
    { type: 'getsinglecourse', aid, lastcourse: COURSE, source: 'homepage', isgoodbook: 'normal' },
  ]);
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance\?prepage=homepage$/);
  await expect(page.locator('.notice-layer')).toHaveCount(0);
});
