// The report's share in the browser: the share button's "微信" takes a picture of the report and
// hands it to the browser's share sheet; a picture that cannot be made says so with a toast, and
// opening the share popup alone copies nothing.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { test, expect, top, signInWithPassword, setCourse } from './fixtures';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

const COURSE = '人教版三年级起点-三年级上册-Unit2';

declare global {
  interface Window {
    sharedFiles: File[];
    copied: string[];
  }
}

/** The browser's share sheet and clipboard, as a phone would offer them: each keeps what it was given. */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    window.sharedFiles = [];
    window.copied = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => !!data.files?.length || !!data.url,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void window.sharedFiles.push(...(data.files ?? [])),
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void window.copied.push(text) },
    });
  });
}

/** The shared picture: its name, type, first bytes, byte count and drawn size. */
function sharedPicture(page: Page) {
  return page.evaluate(async () => {
    const file = window.sharedFiles[0];
    const bytes = new Uint8Array(await file.arrayBuffer());
    const bitmap = await createImageBitmap(file);
    const base64 = btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
    // a PNG copy to look at beside the shared JPEG
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const png = canvas.toDataURL('image/png').split(',')[1];
    return {
      png,
      name: file.name,
      type: file.type,
      head: [...bytes.slice(0, 3)],
      size: bytes.length,
      width: bitmap.width,
      height: bitmap.height,
      base64,
    };
  });
}

async function openReport(page: Page) {
  await setCourse(page, SEED_PHONE, SEED_PASSWORD, COURSE, false);
  await signInWithPassword(page, SEED_PHONE, SEED_PASSWORD);
  await top(page).getByRole('button', { name: '开始学习本单元单词' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
  await expect(page.locator('.notice-layer')).toHaveCount(0, { timeout: 10_000 });
  await top(page).locator('.report-btn, .ai-tool').first().click();
  await expect(page).toHaveURL(/\/pages\/index\/report\?prepage=courseEntrance$/);
  await expect(top(page).getByRole('button', { name: '分享报告' })).toBeVisible();
}

async function shareTo(page: Page, target: '微信' | '朋友圈') {
  await top(page).getByRole('button', { name: '分享报告' }).click();
  await expect(top(page).getByText('扫码下载使用')).toBeVisible();
  await top(page).locator('.share-entry', { hasText: target }).click();
}

test('the report shared to 微信 hands the share sheet a picture of the report; a failed picture says so', async ({ page }) => {
  await recordShares(page);
  mkdirSync('test-results/screens', { recursive: true });
  await openReport(page);

  await top(page).getByRole('button', { name: '分享报告' }).click();
  await expect(top(page).getByText('扫码下载使用')).toBeVisible();
  // the popup alone shares and copies nothing
  expect(await page.evaluate(() => [window.sharedFiles.length, window.copied.length])).toEqual([0, 0]);
  await top(page).locator('.share-entry', { hasText: '微信' }).click();

  await expect.poll(() => page.evaluate(() => window.sharedFiles.length), { timeout: 10_000 }).toBe(1);
  const { base64, png, ...picture } = await sharedPicture(page);
  writeFileSync('test-results/screens/report-shared.jpg', Buffer.from(base64, 'base64'));
  writeFileSync('test-results/screens/report-shared-copy.png', Buffer.from(png, 'base64'));
  expect(picture).toMatchObject({ name: 'invite.jpg', type: 'image/jpeg', head: [0xff, 0xd8, 0xff] });
  // the whole screen of the report, not a blank scrap
  expect(picture.width).toBeGreaterThanOrEqual(375);
  expect(picture.height).toBeGreaterThanOrEqual(600);
  expect(picture.size).toBeGreaterThan(10_000);
  expect(picture.size).toBeLessThan(3_000_000);
  await expect(page.getByText('分享失败，请稍后再试')).toHaveCount(0);
  expect(await page.evaluate(() => window.copied)).toEqual([]);

  // a canvas that gives no picture: the learner is told, nothing is shared
  await page.evaluate(() => {
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      callback(null);
    };
    HTMLCanvasElement.prototype.toDataURL = () => 'data:,';
  });
  await shareTo(page, '朋友圈');
  await expect(page.getByText('分享失败，请稍后再试')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/screens/report-share-failed.png' });
  expect(await page.evaluate(() => window.sharedFiles.length)).toBe(1);
});
