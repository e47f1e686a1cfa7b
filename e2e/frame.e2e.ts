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
