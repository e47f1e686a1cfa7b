import { test as base, expect, type Page } from '@playwright/test';

export type Body = Record<string, unknown>;

/** Every JSON request the page posts to the endpoint, in order. */
export interface Posted {
  bodies: Body[];
  types(): string[];
}

export const test = base.extend<{ posted: Posted; consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      await use(errors);
      // A console error anywhere in a road fails it.
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  posted: async ({ page }, use) => {
    const bodies: Body[] = [];
    page.on('request', (req) => {
      if (!req.url().includes('/listentest/jsonrequest') || req.method() !== 'POST') return;
      try {
        bodies.push(JSON.parse(req.postData() ?? '{}') as Body);
      } catch {
        /* not JSON: the server will say so */
      }
    });
    await use({ bodies, types: () => bodies.map((b) => String(b.type)) });
  },
});

export { expect };

/** Keeps a screenshot of the road's last screen as a test artefact. */
export async function keepScreenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Posts one request straight to the stand-in server (setting up accounts for a road). */
export async function post(page: Page, body: Body): Promise<Body> {
  const res = await page.request.post('/listentest/jsonrequest', { data: body });
  return (await res.json()) as Body;
}
