import { test as base, expect, type Page } from '@playwright/test';
import { CONTROL_PROBLEMS } from './touchTargets';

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

/** The page on top; pages below it stay in the document, hidden. */
export const top = (page: Page) => page.locator('.page-host.is-top');

/** Signs an account in by password through its own screens and lands on the home tab. */
export async function signInWithPassword(page: Page, phone: string, password: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByPlaceholder('请输入密码(6-16位)').fill(password);
  await expect(top(page).locator('.main-btn.active')).toHaveText('登录');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
}

/** Gives an account a course and a home layout through the app's own requests; answers its aid. */
export async function setCourse(
  page: Page,
  phone: string,
  password: string,
  course: string,
  abtesthomepage: boolean,
): Promise<string> {
  const signed = await post(page, { type: 'checkLoginValidation', phone, passWord: password });
  const aid = String(signed.aid);
  expect(aid).not.toBe('undefined');
  expect(await post(page, { type: 'updatechoice', choice: course, agentinfo: { aid } })).not.toHaveProperty('error');
  expect(await post(page, { type: 'updateabtestdict', aid, abtestdict: { abtesthomepage } })).not.toHaveProperty('error');
  return aid;
}

/** Every control of the screen on top has a name and a touch target of at least 44x44 px. */
export async function expectTappableControls(page: Page, screen: string) {
  expect(await page.evaluate(CONTROL_PROBLEMS), `controls of ${screen}`).toEqual([]);
}
