/*
 * Takes a new guest through choosing a course: from the empty home screen to the catalogue, a
 * book's units, the course map and back to a home card that names the choice. The second test
 * covers the catalogue's search and the request for a book it lacks. Both begin with
 * `enterAsGuest`, and both compare what the screen shows with the request bodies gathered in
 * `posted`. The course test also asks the server afterwards whether it kept the choice.
 */
import { test, expect, keepScreenshot, post, top } from './fixtures';
import type { Page } from '@playwright/test';

const BOOK = '人教版三年级起点';
/**
 * A course is named by book, level and unit joined with hyphens; this exact string is what the
 * page must send and the server must store.
 */
const COURSE = `${BOOK}-三年级上册-Unit1`;

/**
 * Ends on a home screen that asks for a book, which holds only for a guest without a course; both
 * tests rely on that state.
 */
async function enterAsGuest(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await expect(top(page).getByText('选择一本教材开始学习吧~')).toBeVisible();
}

test('a new guest chooses a book, a level and a unit; the course loads and the home card shows it', async ({ page, posted }) => {
  await enterAsGuest(page);

  await top(page).getByRole('button', { name: '选择教材' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/selectBook\?prepage=homepage$/);
  const catalogue = top(page);
  // opened at its top, whatever the home screen's scroll
  await expect(catalogue.getByText('选择课本')).toBeInViewport();
  for (const tab of ['热门', '人教版', '牛津版', '分类词汇'])
    await expect(catalogue.getByRole('button', { name: tab, exact: true })).toBeVisible();
  await expect(catalogue.locator('.tab.selected')).toHaveText('热门');
  // the entry label is the server's markup, drawn with its colour and nothing else
  const accent = catalogue.locator('.chip font');
  // The check needs exactly one coloured label among the chips, so a second one in the catalogue
  // would fail it.
  await expect(accent).toHaveText('入门');
  await expect(accent).toHaveCSS('color', 'rgb(68, 182, 255)');
  // Several books can show the same word count, so the first match is enough.
  await expect(catalogue.getByText('词汇量:20').first()).toBeVisible();
  await keepScreenshot(page, 'catalogue');

  // the book shown level by level in its own tab
  await catalogue.getByRole('button', { name: '人教版', exact: true }).click();
  // A list of texts must match in number and order: this tab shows these two levels and no other.
  await expect(catalogue.locator('.item-name')).toHaveText([`${BOOK}-三年级上册`, `${BOOK}-三年级下册`]);
  await catalogue.getByText(`${BOOK}-三年级上册`).click();

  await expect(page).toHaveURL(/\/pages\/index\/chooseCourse\?prepage=selectBook$/);
  const list = top(page);
  await expect(list.getByText('选择课时')).toBeVisible();
  await expect(list.getByText('选一节课开始学习吧')).toBeVisible();
  await expect(list.locator('.row-name')).toHaveText(['Unit1', 'Unit2']);
  await keepScreenshot(page, 'course-list');

  // The wait is set up before the tap, since an answer that came before anyone listened would be
  // missed. The body is searched as well because requests of other types share the same address.
  const answered = page.waitForResponse(
    (res) => res.url().includes('/listentest/jsonrequest') && (res.request().postData() ?? '').includes('"getsinglecourse"'),
  );
  await list.getByRole('button', { name: 'Unit1' }).click();
  const body = (await (await answered).json()) as Record<string, unknown>;
  expect(body).toHaveProperty('frontendlist');
  const load = posted.bodies.find((b) => b.type === 'getsinglecourse')!;
  // Sorted, because the order of the keys does not matter; an extra or missing field fails the
  // check.
  expect(Object.keys(load).sort()).toEqual(['aid', 'lastcourse', 'type']);
  expect(load.lastcourse).toBe(COURSE);
  // The choice and the task update may be sent after the course has loaded, so both are polled for
  // rather than read once.
  await expect.poll(() => posted.bodies.find((b) => b.type === 'updatechoice')?.choice).toBe(COURSE);
  await expect.poll(() => posted.types()).toContain('updateTask');

  // choosing the first book earns points, shown on the list before the course map is due
  await expect(list.getByText('首次选书完成')).toBeVisible();
  await keepScreenshot(page, 'course-list-points');
  // the list gives way to the course map; its back arrow leads home
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
  // a new guest's layout is drawn at random: either variant of the map names the course
  await expect(top(page).getByRole('heading', { name: COURSE })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  const home = top(page);
  // The card shortens the book's name, 三年级起点 to 三年级起, so `COURSE` cannot be used here.
  await expect(home.getByText('人教版三年级起-三年级上册-Unit1')).toBeVisible();
  await expect(home.getByRole('button', { name: '开始学习本单元单词' })).toBeVisible();
  await keepScreenshot(page, 'home-after-choice');

  // the server keeps the choice for the guest's next start
  const aid = String(posted.bodies.find((b) => b.type === 'getsinglecourse')!.aid);
  // The guest's id comes from the page's own request, so the server is asked about the very
  // account that made the choice.
  const start = await post(page, { type: 'firstreq', aid });
  expect((start.agentinfo as Record<string, unknown>).lastcourse).toBe(COURSE);
});

test('search, no hit and the book request on the catalogue', async ({ page, posted }) => {
  await enterAsGuest(page);
  await top(page).getByRole('button', { name: '选择教材' }).click();
  const catalogue = top(page);
  await catalogue.getByRole('button', { name: '搜索' }).click();
  const field = catalogue.getByPlaceholder('输入课本关键词');
  await expect(field).toBeFocused();
  await field.fill('三年级上册');
  // Looked up inside the results, since the tab lists use the same class for their names.
  await expect(catalogue.locator('.results .item-name').first()).toHaveText(`${BOOK}-三年级上册`);
  await keepScreenshot(page, 'catalogue-search');

  await field.fill('朗文');
  await expect(catalogue.getByText('没有搜索到该书，请换个关键词')).toBeVisible();
  await keepScreenshot(page, 'catalogue-no-hit');
  await catalogue.getByRole('button', { name: '取消' }).click();
  // Cancelling the search brings back the tab that was selected before it.
  await expect(catalogue.locator('.tab.selected')).toHaveText('热门');

  await catalogue.getByRole('button', { name: '找不到想要的教材' }).click();
  const request = catalogue.getByPlaceholder('请在此输入书本名字');
  // The form starts with the last keyword searched, even though that search was cancelled; nothing
  // is typed here, so the text sent below depends on it.
  await expect(request).toHaveValue('朗文');
  await keepScreenshot(page, 'catalogue-request');
  await catalogue.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(request).toHaveCount(0);
  // The request for a book travels as a `logging` entry, the keyword behind a fixed prefix. It is
  // polled for, as the entry may go out after the success message.
  await expect.poll(() => posted.bodies.filter((b) => b.type === 'logging').map((b) => b.detail)).toContain('需要的教材：朗文');
});
