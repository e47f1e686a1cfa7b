// Two server processes on one PostgreSQL database: a learner signed in on the first studies a
// unit on the second, and the first shows what was learned, the session still good there.
// Runs when TEST_DATABASE_URL names a PostgreSQL cluster (CI starts a throw-away one).
import { test, expect, keepScreenshot, top } from './fixtures';
import { devices, type Page } from '@playwright/test';
import { isRequest, meanings, playStep, type Rec, type Step } from './studyKit';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';
import { freshDatabase, type TestDatabase } from '../server/store/pg/testDatabase.ts';
import { startServers, type ServerProcess } from '../server/store/pg/serverProcesses.ts';

const url = process.env.TEST_DATABASE_URL;
const COURSE = '人教版三年级起点-三年级下册-Unit2';

let db: TestDatabase | undefined;
let servers: ServerProcess[] = [];

test.skip(!url, 'needs TEST_DATABASE_URL (a PostgreSQL cluster)');

test.beforeAll(async () => {
  test.setTimeout(120_000);
  db = await freshDatabase(url!);
  // the browser's dates are the machine's: the servers count their days there too
  servers = await startServers(2, db.url, { TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone });
});

test.afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  await db?.drop();
});

/** Signs the seeded account in by password on the server at `base`; lands on the home tab. */
async function signIn(page: Page, base: string) {
  await page.goto(`${base}/`);
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  await top(page).getByPlaceholder('请输入手机号').fill(SEED_PHONE);
  await top(page).getByPlaceholder('请输入密码(6-16位)').fill(SEED_PASSWORD);
  await expect(top(page).locator('.main-btn.active')).toHaveText('登录');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
}

/** Opens the course map of the home's course; resolves with the words' meanings. */
async function openMap(page: Page): Promise<Map<string, string>> {
  const loaded = page.waitForResponse((res) => isRequest(res, 'getsinglecourse'));
  await top(page).getByRole('button', { name: '开始学习本单元单词' }).click();
  const meaning = meanings((await (await loaded).json()) as Rec);
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
  await expect(page.locator('.notice-layer')).toHaveCount(0, { timeout: 10_000 });
  return meaning;
}

test('signed in on one server, a unit studied on the other: the first shows the words, its session still good', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  const [first, second] = servers.map((s) => s.base);

  // the first server: the account's course on the classic map, signed in through the screens
  const set = async (body: Rec) => (await page.request.post(`${first}/listentest/jsonrequest`, { data: body })).json();
  const signed = (await set({ type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD })) as Rec;
  const aid = String(signed.aid);
  expect(await set({ type: 'updatechoice', choice: COURSE, agentinfo: { aid } })).not.toHaveProperty('error');
  expect(await set({ type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: false } })).not.toHaveProperty('error');
  await signIn(page, first);
  await openMap(page);
  await expect(top(page).getByText('(0/10)')).toHaveCount(3);

  // the second server, on another phone: three words of the unit studied through the AI plan
  const phone = await browser.newContext({ ...devices['iPhone SE'], viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const other = await phone.newPage();
  const otherErrors: string[] = [];
  other.on('console', (msg) => void (msg.type() === 'error' && otherErrors.push(msg.text())));
  other.on('pageerror', (err) => otherErrors.push(String(err)));
  await signIn(other, second);
  const meaning = await openMap(other);
  await top(other).locator('.ai-btn').click();
  await expect(other).toHaveURL(/\/pages\/index\/ailoading\?prepage=courseEntrance$/);
  await expect(top(other).getByText('筛选单词(10/10)')).toBeVisible({ timeout: 5000 });
  await top(other).locator('.pick-row').click();
  const picker = top(other);
  await picker.getByRole('button', { name: '取消全选' }).click();
  for (let i = 0; i < 3; i++) await picker.locator('.tolearn .tile').nth(i).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(top(other).getByText('筛选单词(3/10)')).toBeVisible();
  const planned = other.waitForResponse((res) => isRequest(res, 'getAImodeData'));
  await top(other).getByRole('button', { name: '开始学习' }).click();
  let batch = (((await (await planned).json()) as Rec).aiCourse as { td: Step[] }).td;
  while (batch.length) {
    const next = other.waitForResponse((res) => isRequest(res, 'updateAImodeData'), { timeout: 60_000 });
    for (const step of batch) await playStep(other, step, meaning.get(step.word) ?? '', true);
    batch = (((await (await next).json()) as Rec).aiCourse as { td: Step[] }).td;
  }
  await expect(other).toHaveURL(/\/pages\/index\/report$/, { timeout: 15_000 });
  await phone.close();
  expect(otherErrors, 'console errors on the second server').toEqual([]);

  // back on the first server: a fresh start-up there, on its own session, shows the three words
  const startup = page.waitForResponse((res) => isRequest(res, 'firstreq'));
  await page.goto(`${first}/`);
  expect((await startup).status()).toBe(200);
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  // the encouragement the spelling earned on the other server greets the learner here
  const close = page.locator('.inspire-close');
  await expect(close).toBeVisible({ timeout: 10_000 });
  await expect(async () => {
    if (await close.isVisible()) await close.click();
    await expect(close).toBeHidden({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await openMap(page);
  await expect(top(page).getByText('(3/10)')).toHaveCount(3);
  await keepScreenshot(page, 'two-servers-course-map');
});
