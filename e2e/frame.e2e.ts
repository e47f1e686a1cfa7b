import { test, expect } from './fixtures';

test('the endpoint answers malformed bodies with a JSON error and keeps running', async ({ page }) => {
  for (const data of ['{}', 'not json', '[1]']) {
    const res = await page.request.post('/listentest/jsonrequest', {
      data,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status()).toBe(400);
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  }
  const res = await page.request.get('/');
  expect(res.status()).toBe(200);
});

test('the launch picture is painted before any script and taken down once a screen is drawn', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  expect(html).toContain('id="launch"');
  expect(html).toContain('<svg');
  await page.goto('/');
  await expect(page.locator('#launch')).toHaveCount(0);
  await expect(page.locator('.page-host.is-top')).toHaveCount(1);
});

test('the column is phone-wide and layout units follow its width', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto('/');
  const width = await page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(480);
  const rpx = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.width = 'calc(750 * var(--rpx))';
    document.querySelector('.app-column')!.appendChild(probe);
    return probe.getBoundingClientRect().width;
  });
  expect(Math.round(rpx)).toBe(480);
});

test('the address bar follows the top page and the browser back button goes back one page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await expect(page.locator('nav.tabbar')).toHaveCount(0);
  await page.locator('.page-host.is-top').getByText('登录', { exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'loginwel');
  await page.goBack();
  await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'firstpage');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
});

test('a reload on an inner screen starts the app again instead of leaving it without data', async ({ page }) => {
  await page.goto('/pages/index/loginpassword');
  await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'firstpage');
  await page.goto('/pages/index/homepage?routineshare=routineshare');
  await expect(page.locator('.page-host.is-top')).toHaveAttribute('data-page', 'firstpage');
});
