/*
 * Posts the older e-mail form over real HTTP and checks what comes back: the form's own refusal
 * for a well-formed post, a JSON error for a malformed one. One server and one test store serve
 * the whole run; beforeAll starts them and sets the address the requests go to, and afterAll
 * closes them.
 */
import { openTestStore } from './store/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from './main.ts';
import { EMAIL_SIGNIN_CLOSED } from './legacyForm.ts';

let standIn: StandIn;
let url = '';

beforeAll(async () => {
  standIn = await createStandIn({ store: await openTestStore(), quiet: true });
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // listens.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}/login.php`;
});

afterAll(async () => {
  standIn.server.close();
  await standIn.store.close();
});

const FORM = 'application/x-www-form-urlencoded';

describe('the older e-mail form endpoint', () => {
  it('answers a well-formed form with status 200, a code that is not 0 and its message, and sets no session', async () => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: 'username=a%40b.cn&password=secret1',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(await res.json()).toEqual({ code: 1, message: EMAIL_SIGNIN_CLOSED });
  });

  // The last row is one character over the limit of 200. The row with two user names fails because
  // exactly one value is taken; reading just the first would let it pass.
  it.each([
    ['JSON instead of a form', 'application/json', '{"username":"a","password":"b"}', 415],
    ['no password', FORM, 'username=a%40b.cn', 400],
    ['an empty user name', FORM, 'username=&password=secret1', 400],
    ['a field sent twice', FORM, 'username=a&username=b&password=secret1', 400],
    ['a field of 201 characters', FORM, `username=${'a'.repeat(201)}&password=secret1`, 400],
  ])('%s: a JSON error, never a 500', async (_c, type, body, status) => {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });

  it('takes only POST', async () => {
    const res = await fetch(url);
    expect(res.status).toBe(405);
  });
});
