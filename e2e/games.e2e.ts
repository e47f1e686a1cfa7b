import { test, expect, keepScreenshot, post, top, signInWithPassword, setCourse } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';
import { fakealldata2 } from '../server/seed/config.ts';

const COURSE = '人教版三年级起点-三年级上册-Unit2';

/**
 * The games' pauses (the matching, the opponent's answer, the pause between questions) pass on a
 * clock of the test's own: it is run on in steps until `shown` is visible, so that no step runs
 * far past it (a question's own clock would run out meanwhile).
 */
async function runClockUntil(page: Page, shown: Locator | RegExp) {
  const there = () => (shown instanceof RegExp ? Promise.resolve(shown.test(page.url())) : shown.isVisible());
  await expect
    .poll(
      async () => {
        if (await there()) return true;
        await page.clock.runFor(250);
        return there();
      },
      { intervals: [20], timeout: 15_000 },
    )
    .toBe(true);
}

/** Ends the running CSS animations (the result card's drop-in) so that the screenshot shows where they land. */
const finishAnimations = (page: Page) => page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));

/** Signs the seeded account in through its own screens, its course finished, and lands on the home tab. */
async function signIn(page: Page): Promise<string> {
  const aid = await setCourse(page, SEED_PHONE, SEED_PASSWORD, COURSE, false);
  expect(await post(page, { type: 'updatesinglerecord', aid, course: COURSE, singleRecord: { isEnd: true } })).not.toHaveProperty(
    'error',
  );
  await signInWithPassword(page, SEED_PHONE, SEED_PASSWORD);
  return aid;
}

test('a quiz match from the course map of a finished course, its score kept in the course record', async ({ page, posted }) => {
  await page.clock.install();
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
  await runClockUntil(page, top(page).getByText('VS'));
  await runClockUntil(page, /\/pages\/index\/pk\?prepage=courseEntrance$/);

  const match = top(page);
  for (let q = 1; q <= 5; q++) {
    await runClockUntil(page, match.getByText(`${q}/5题`));
    if (q === 2) await keepScreenshot(page, 'pk-question');
    await match.locator('[data-slot="3"]').click();
    await expect(match.locator('[data-slot="3"]')).toHaveAttribute('style', /xuanzeyep/);
  }
  await runClockUntil(page, match.getByRole('button', { name: '分享战绩' }));
  const own = await match.locator('.result-score').first().textContent();
  expect(Number(own)).toBeGreaterThan(100);
  await finishAnimations(page);
  await keepScreenshot(page, 'pk-result');

  // the post worker sends the record once the result is shown: wait for it
  await expect
    .poll(() => posted.bodies.find((b) => b.type === 'updateCourseRecord'))
    .toMatchObject({ choice: COURSE, singleRecord: { isEnd: true, gametext: `（已解锁，上次得分：${own}分）` } });
  const write = posted.bodies.find((b) => b.type === 'updateCourseRecord');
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
  await page.clock.install();
  await signIn(page);
  await top(page).getByRole('button', { name: '拼写王者' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/gameready2\?prepage=homepage$/);
  await runClockUntil(page, top(page).getByText('当前排名'));
  await keepScreenshot(page, 'tingxie-intro');
  await runClockUntil(page, /\/pages\/index\/tingxiegame\?prepage=homepage$/);

  const byMeaning = new Map(Object.values(fakealldata2).map((r) => [String(r[1]), String(r[0])]));
  const game = top(page);
  for (let n = 1; n <= 10; n++) {
    await runClockUntil(page, game.getByText(`第${n}题`));
    const meaning = (await game.locator('.meaning').textContent())?.trim() ?? '';
    const word = byMeaning.get(meaning);
    expect(word, `a word for ${meaning}`).toBeDefined();
    for (const ch of word!)
      await game
        .locator('button.key:not(.used)', { hasText: new RegExp(`^\\s*${ch}\\s*$`) })
        .first()
        .click();
    await expect(game.locator('[data-spelling]')).toHaveText(word!);
    if (n === 3) await keepScreenshot(page, 'tingxie-spelling');
    await game.getByRole('button', { name: '确定' }).click();
    await expect(game.getByRole('button', { name: '正确' })).toBeVisible();
  }

  await runClockUntil(page, game.getByText('总得分', { exact: false }));
  await expect.poll(() => posted.bodies.find((b) => b.type === 'getrank2')).toMatchObject({ score: 210 });
  await expect(game.locator('.board-row.self')).toHaveCount(1);
  await finishAnimations(page);
  await keepScreenshot(page, 'tingxie-result');
  await game.getByRole('button', { name: '退出游戏' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
});
