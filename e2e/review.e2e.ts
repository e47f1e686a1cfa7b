import { test, expect, keepScreenshot, top, signInWithPassword } from './fixtures';
import type { Page } from '@playwright/test';
import { FARM_PHONE_BASE, SEED_PASSWORD } from '../server/seedAccounts.ts';

const flat = async (page: Page, selector: string) =>
  ((await top(page).locator(selector).first().textContent()) ?? '').replace(/\s+/g, '');

const signIn = (page: Page, phone: string) => signInWithPassword(page, phone, SEED_PASSWORD);

test('a learner with ripe fruit and words due harvests, reviews a group through the break and comes home', async ({
  page,
  posted,
}) => {
  // the farm account in state 6: twelve words reviewed today, two more due
  await signIn(page, String(FARM_PHONE_BASE + 6));
  const farm = top(page).locator('.farm');
  await expect(farm).toBeVisible();
  expect(await flat(page, '.farm .board')).toBe('已收集0待复习2大丰收');

  await farm.click();
  await expect(top(page).locator('.harvest-banner')).toBeVisible();
  await expect(top(page).locator('.harvest-banner .digit')).toHaveCount(2);
  await expect(top(page).locator('.farm .board')).toContainText('已收集12');
  await expect(top(page).locator('.farm .state-line')).toContainText('后可收获');
  // the harvest is sent after the banner shows, so wait for it
  await expect.poll(() => posted.bodies.filter((b) => b.type === 'updateapple').map((b) => b.appleNum)).toEqual([12]);

  await top(page).getByRole('button', { name: '复习', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/aifuxiloading\?prepage=homepage$/);
  await expect(top(page).getByText('巩固复习')).toBeVisible();
  expect(await flat(page, '.figures')).toContain('待复习数2词');

  await top(page).getByRole('button', { name: '开始复习' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/aiall\?toaitype=6$/);
  for (let i = 0; i < 2; i++) {
    await expect(top(page).getByText('认识', { exact: true })).toBeVisible();
    const word = await flat(page, '.quick-word');
    await top(page).getByText('认识', { exact: true }).click();
    // the next card arrives 750 ms later; the last one ends the group
    if (i === 0) await expect.poll(() => flat(page, '.quick-word')).not.toBe(word);
  }

  const rest = top(page).locator('.review-break');
  await expect(rest).toBeVisible({ timeout: 5000 });
  expect(await flat(page, '.review-break .card')).toContain('今天复习14词');
  expect(await flat(page, '.review-break .card')).toContain('新增熟词2词');
  await expect(rest.getByText('加油，去学习更多的新单词吧')).toBeVisible();
  await expect(rest.getByRole('button', { name: '听写巩固' })).toBeVisible();
  await expect(rest.getByRole('button', { name: '继续复习' })).toHaveCount(0);
  // the group's record goes through the post worker, whose request the test may hear after the break shows
  const sent = () => posted.bodies.filter((b) => b.type === 'updateAiReviewInfo');
  await expect
    .poll(() => sent().map((b) => (b.aiReviewInfo as { reviewData: { correct: boolean }[] }).reviewData.map((s) => s.correct)))
    .toEqual([[true, true]]);
  // the end picture stays 3000 ms in all, past the break's start
  await expect(top(page).locator('.overlay.end')).toHaveCount(0, { timeout: 3000 });
  await keepScreenshot(page, 'review-break');

  await rest.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/aifuxiloading$/);
  expect(await flat(page, '.figures')).toContain('待复习数0词');
  await top(page).locator('.back').click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await expect(top(page).locator('.farm .board')).toContainText('已收集12待复习0');
  await keepScreenshot(page, 'review-home');
});
