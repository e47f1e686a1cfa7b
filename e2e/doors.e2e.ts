// The app's own console stays out of these roads: the pages here are another site's, and the
// refused posts they make are meant to end on error pages.
import { test, expect } from '@playwright/test';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';
import { SESSION_COOKIE } from '../server/sessions.ts';

/** Another site: the browser draws its page from the route below, no server behind it. */
const FOREIGN = 'http://evil.example/page.html';

/** A page that posts one form at once. */
function formPage(action: string, enctype: string, fields: [string, string][]): string {
  const inputs = fields.map(([n, v]) => `<input type="hidden" name='${n}' value='${v}'>`).join('');
  return `<!doctype html><form method="post" enctype="${enctype}" action="${action}">${inputs}</form><script>document.forms[0].submit()</script>`;
}

const cases: { what: string; shot: string; path: string; enctype: string; fields: [string, string][] }[] = [
  {
    // a text/plain form's body is "name=value": a name that opens a JSON object and a value that
    // closes it make a sign-in of the seed account, which would leave its session in the visitor's browser
    what: 'a text/plain form that spells a JSON sign-in, to the JSON endpoint',
    shot: 'doors-json-endpoint',
    path: '/listentest/jsonrequest',
    enctype: 'text/plain',
    fields: [[`{"type":"checkLoginValidation","phone":"${SEED_PHONE}","passWord":"${SEED_PASSWORD}","deviceID":"`, 'd"}']],
  },
  {
    what: 'a url-encoded form, to the older form post',
    shot: 'doors-older-form',
    path: '/login.php',
    enctype: 'application/x-www-form-urlencoded',
    fields: [
      ['username', 'a@b.cn'],
      ['password', 'secret1'],
    ],
  },
];

for (const { what, shot, path, enctype, fields } of cases) {
  test(`another site's page cannot post ${what}`, async ({ page, context, baseURL }) => {
    const target = new URL(path, baseURL).href;
    await page.route(FOREIGN, (route) => route.fulfill({ contentType: 'text/html', body: formPage(target, enctype, fields) }));
    const answered = page.waitForResponse(target);
    await page.goto(FOREIGN);
    const res = await answered;
    expect(res.request().headers()['origin']).toBe('http://evil.example');
    expect(res.status()).toBe(403);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    const cookies = await context.cookies(baseURL);
    expect(cookies.map((c) => c.name)).not.toContain(SESSION_COOKIE);
    await expect(page.locator('body')).toContainText('error');
    await page.screenshot({ path: `test-results/screens/${shot}.png` });
  });
}
