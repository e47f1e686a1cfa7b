import { test, expect, keepScreenshot, post, type Body } from './fixtures';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

const STORAGE_PREFIX = 'zorvi:';

test('with no stored sign-in the start screen ends on firstpage and asks nothing of the server', async ({ page, posted }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  expect(posted.types()).not.toContain('firstreq');
  await keepScreenshot(page, 'startup-no-record');
});

test('a stored sign-in of the seeded account loads its start-up record', async ({ page, posted }) => {
  // sign in once through the server's own request to learn the account's aid
  const signIn = await post(page, { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
  expect(signIn.validation).toBe('canLogin');
  const aid = String(signIn.aid);
  const stored = { aid, deviceID: String(signIn.deviceID ?? ''), loginStatus: String(signIn.loginStatus ?? ''), logout: false };
  await page.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [STORAGE_PREFIX + 'loginToken', JSON.stringify(stored)],
  );

  const startup = page.waitForResponse(
    (res) => res.url().includes('/listentest/jsonrequest') && res.request().postDataJSON()?.type === 'firstreq',
  );
  await page.goto('/');
  const answer = await startup;
  expect(answer.status()).toBe(200);
  const record = (await answer.json()) as Body;
  expect((record.agentinfo as Body).aid).toBe(aid);
  expect(record).toHaveProperty('mixdata');

  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await expect.poll(() => posted.types()).toEqual(expect.arrayContaining(['firstreq', 'getsyllabledict', 'logging']));

  const firstreq = posted.bodies.filter((b) => b.type === 'firstreq');
  expect(firstreq).toEqual([{ type: 'firstreq', aid }]);
  expect(posted.bodies.find((b) => b.type === 'getsyllabledict')).toEqual({ type: 'getsyllabledict', aid });
  const events = posted.bodies.filter((b) => b.type === 'logging' && b.type2 === 'taskStatus');
  const device = events.find((b) => String(b.detail).startsWith('该用户的机型为：'));
  expect(device?.detail).toMatch(/^该用户的机型为：.+系统版本为：.+/);
  expect((device?.agentinfo as Body).aid).toBe(aid);
  // a browser reports no entry scene
  expect(events.some((b) => String(b.detail).startsWith('用户从这个场景值'))).toBe(false);
  await keepScreenshot(page, 'startup-stored-record');
});
