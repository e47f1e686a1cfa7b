import { test, expect, keepScreenshot, post, top, signInWithPassword, setCourse } from './fixtures';
import type { Page } from '@playwright/test';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';
import { fakealldata2 } from '../server/seed/config.ts';

const COURSE = '人教版三年级起点-三年级上册-Unit2';

/** Signs the seeded account in through its own screens, its course finished, and lands on the home tab. */
async function signIn(page: Page): Promise<string> {
  const aid = await setCourse(page, SEED_PHONE, SEED_PASSWORD, COURSE, false);
  expect(await post(page, { type: 'updatesinglerecord', aid, course: COURSE, singleRecord: { isEnd: true } })).not.toHaveProperty('error');
  await signInWithPassword(page, SEED_PHONE, SEED_PASSWORD);
  return aid;
}

test('a quiz match from the course map of a finished course, its score kept in the course record', async ({ page, posted }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await top(page).getByRole('button', { name: '开始学习本单元单词' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance\?prepage=homepage$/);
  await expect(page.locator('.notice-layer')).toHaveCount(0);
  // a fixed draw: the game card opens the match, and every right option sits in slot D
  await page.evaluate(() => {
    Math.random = () => 0.99;
  });
  await top(page).getByRole('button', { name: '趣味游戏' }).first().click();
  await expect(page).toHaveURL(/\/pages\/index\/gameready\?prepage=courseEntrance$/);
  await expect(top(page).getByText('匹配中...')).toBeVisible();
  await expect(top(page).getByText('VS')).toBeVisible({ timeout: 5000 });
  await expect(page).toHaveURL(/\/pages\/index\/pk\?prepage=courseEntrance$/, { timeout: 5000 });

  const match = top(page);
  for (let q = 1; q <= 5; q++) {
    await expect(match.getByText(`${q}/5题`)).toBeVisible({ timeout: 10_000 });
    if (q === 2) await keepScreenshot(page, 'pk-question');
    await match.locator('[data-slot="3"]').click();
    await expect(match.locator('[data-slot="3"]')).toHaveAttribute('style', /xuanzeyep/);
  }
  await expect(match.getByRole('button', { name: '分享战绩' })).toBeVisible({ timeout: 10_000 });
  const own = await match.locator('.result-score').first().textContent();
  expect(Number(own)).toBeGreaterThan(100);
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'pk-result');

  const write = posted.bodies.find((b) => b.type === 'updateCourseRecord');
  expect(write).toMatchObject({ choice: COURSE, singleRecord: { isEnd: true, gametext: `（已解锁，上次得分：${own}分）` } });
  await expect.poll(() => posted.bodies.some((b) => String(b.detail).startsWith('游戏结束，用户获得了：' + own))).toBe(true);

  await match.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
  await expect(top(page).getByText(`上次得分：${own}分`, { exact: false })).toBeVisible();
  await keepScreenshot(page, 'pk-back-on-map');
  // the stored record comes back with the next course load
  const reload = await post(page, { type: 'getsinglecourse', aid: String(write!.aid), lastcourse: COURSE });
  expect((reload.singleRecord as Record<string, unknown>).gametext).toBe(`（已解锁，上次得分：${own}分）`);
});

test('a spelling game from the home screen, to the leaderboard', async ({ page, posted }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await top(page).getByRole('button', { name: '拼写王者' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/gameready2\?prepage=homepage$/);
  await expect(top(page).getByText('当前排名')).toBeVisible({ timeout: 3000 });
  await keepScreenshot(page, 'tingxie-intro');
  await expect(page).toHaveURL(/\/pages\/index\/tingxiegame\?prepage=homepage$/, { timeout: 8000 });

  const byMeaning = new Map(Object.values(fakealldata2).map((r) => [String(r[1]), String(r[0])]));
  const game = top(page);
  for (let n = 1; n <= 10; n++) {
    await expect(game.getByText(`第${n}题`)).toBeVisible({ timeout: 5000 });
    const meaning = (await game.locator('.meaning').textContent())?.trim() ?? '';
    const word = byMeaning.get(meaning);
    expect(word, `a word for ${meaning}`).toBeDefined();
    for (const ch of word!) await game.locator('button.key:not(.used)', { hasText: new RegExp(`^\\s*${ch}\\s*$`) }).first().click();
    await expect(game.locator('[data-spelling]')).toHaveText(word!);
    if (n === 3) await keepScreenshot(page, 'tingxie-spelling');
    await game.getByRole('button', { name: '确定' }).click();
    await expect(game.getByRole('button', { name: '正确' })).toBeVisible();
  }

  await expect(game.getByText('总得分', { exact: false })).toBeVisible({ timeout: 10_000 });
  const ranked = posted.bodies.find((b) => b.type === 'getrank2');
  expect(ranked).toMatchObject({ score: 210 });
  await expect(game.locator('.board-row.self')).toHaveCount(1);
  await page.waitForTimeout(3200);
  await keepScreenshot(page, 'tingxie-result');
  await game.getByRole('button', { name: '退出游戏' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
});
