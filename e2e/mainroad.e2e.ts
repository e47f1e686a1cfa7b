/*
 * Plays the whole study road of a guest in one browser session: course choice, word picker, AI
 * plan, report and share popup. The test takes the word meanings and the first batch of steps from
 * the server's own answers, then hands each step to a player that picks the interaction by the
 * step's level. Each batch's update answer brings the next batch, and an empty one ends the plan.
 * Later checks rest on earlier choices: the three picked words must turn up in the plan request
 * and again in the report.
 */
import { test, expect, keepScreenshot } from './fixtures';
import type { Page } from '@playwright/test';
import { choiceOptions, isRequest, leaving, meanings, type Rec } from './studyKit';

/** The page on top; pages below it stay in the document, hidden. */
const top = (page: Page) => page.locator('.page-host.is-top');
const BOOK = '人教版三年级起点';

/**
 * One entry of the plan's "td" list: the word asked, and the level that decides which mode the
 * screen shows for it.
 */
interface Step {
  word: string;
  level: number;
}

/**
 * Answers one step correctly and returns once its card has left. The step must be the one the app
 * is showing now, so steps have to be played in plan order. The caller passes the same `shots` set
 * for the whole plan.
 */
async function playStep(page: Page, step: Step, meaning: string, shots: Set<string>) {
  const screen = top(page);
  // Keeps one screenshot per name, so a mode that comes up for several words is pictured only the
  // first time.
  const shot = async (name: string) => {
    if (shots.has(name)) return;
    shots.add(name);
    await keepScreenshot(page, name);
  };
  switch (step.level) {
    case 0: {
      const card = screen.locator('.word-card');
      await expect(card).toContainText(step.word, { timeout: 10_000 });
      await expect(card.getByText(meaning).first()).toBeVisible();
      await shot('mode-full-card');
      // Taken before the click, while the answered card still shows, and awaited after it.
      // Otherwise a following step of the same mode could act on the old card.
      const gone = await leaving(card);
      await card.getByAltText('下一个').click();
      await gone();
      break;
    }
    case 6: {
      const card = screen.locator('.quick-card');
      await expect(card).toContainText(step.word, { timeout: 10_000 });
      await shot('mode-quick-card');
      const gone = await leaving(card);
      // Without `exact` the text would also match longer ones that contain it, such as 不认识.
      await card.getByText('认识', { exact: true }).click();
      await gone();
      break;
    }
    case 1:
    case 2:
    case 3: {
      const choice = screen.locator('.ai-mode.choice');
      // the right option is the word itself (Chinese to English, spelling) or its meaning
      const { options, texts, slot } = await choiceOptions(choice, step.word, meaning);
      // Level 2 covers two modes, told apart by the options: if the English word is among them it
      // is "chitoeng", if they hold only meanings it is "mp3tochi".
      const kind =
        step.level === 1 ? 'engtochi' : step.level === 3 ? 'testspelling' : texts.includes(step.word) ? 'chitoeng' : 'mp3tochi';
      await shot(`mode-choice-${kind}`);
      // the next choice step shows in the same block, without the answer's mark
      // (the marks are kept in each option, hidden while it is unmarked)
      const gone = await leaving(choice, '.option .mark:not([style*="display: none"])');
      await options.nth(slot).click();
      await expect(options.nth(slot).locator('.mark:visible')).toBeVisible();
      await gone();
      break;
    }
    case 4: {
      const tiles = screen.locator('.ai-mode.tiles');
      await expect(tiles.locator('.tile').first()).toBeVisible({ timeout: 10_000 });
      await shot('mode-letter-tiles');
      const gone = await leaving(tiles);
      // Disabled tiles are passed over, so in a word like "apple" the second p goes to another
      // tile once the first is disabled.
      for (const letter of step.word) await tiles.locator(`.tile[data-tile="${letter}"]:not([disabled])`).first().click();
      await tiles.getByRole('button', { name: '确定' }).click();
      await expect(tiles.getByRole('button', { name: '正确' })).toBeVisible();
      await gone();
      break;
    }
    case 5: {
      const typing = screen.locator('.ai-mode.typing');
      const keyboard = typing.locator('.keyboard');
      await expect(keyboard).toBeVisible({ timeout: 10_000 });
      const gone = await leaving(typing);
      for (const letter of step.word) await keyboard.locator(`[data-key="${letter}"]`).click();
      await expect(typing.locator('.typed')).toHaveText(step.word);
      await shot('mode-typing');
      await keyboard.getByRole('button', { name: '完成' }).click();
      await expect(typing.getByText('回答正确，2秒后跳转到下一题')).toBeVisible();
      await gone();
      break;
    }
    default:
      // An unknown level stops the test here with a clear message; skipping it would leave the app
      // on that step and make the next one time out.
      throw new Error(`no way to play level ${step.level}`);
  }
}

test('the main road: a guest picks a course, sets up an AI plan, plays every mode and reads the report', async ({
  page,
  posted,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/firstpage$/);
  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  // a book, a level and a unit
  await top(page).getByRole('button', { name: '选择教材' }).click();
  await top(page).getByRole('button', { name: '人教版', exact: true }).click();
  await top(page).getByText(`${BOOK}-三年级上册`).click();
  await expect(page).toHaveURL(/\/pages\/index\/chooseCourse/);
  // The wait starts before the click, since an answer that came before the listener was set would
  // be missed.
  const loaded = page.waitForResponse((res) => isRequest(res, 'getsinglecourse'));
  await top(page).getByRole('button', { name: 'Unit1' }).click();
  const meaning = meanings((await (await loaded).json()) as Rec);
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/, { timeout: 10_000 });
  await expect(page.locator('.notice-layer')).toHaveCount(0, { timeout: 10_000 });
  await keepScreenshot(page, 'road-course-map');

  // the map's AI entry: the AI card or the classic map's AI button
  const map = top(page);
  const aiEntry = map.locator('.ai-card, .ai-btn').first();
  await aiEntry.click();
  await expect(page).toHaveURL(/\/pages\/index\/ailoading\?prepage=courseEntrance$/);
  await expect(top(page).getByText('为你量身打造的背单词模式')).toBeVisible();
  // Locators are looked up afresh at each use, so `map`, `setup`, `picker` and `setup2` are all
  // the same query for whichever page is on top. The URL check before each makes sure it is the
  // expected one.
  const setup = top(page);
  await expect(setup.getByText('选择AI学习模式')).toBeVisible({ timeout: 5000 });
  await expect(setup.getByText('筛选单词(10/10)')).toBeVisible();

  // the word picker: nothing, then three words
  await setup.locator('.pick-row').click();
  await expect(page).toHaveURL(/\/pages\/index\/selectAIword\?prepage=ailoading$/);
  const picker = top(page);
  await picker.getByRole('button', { name: '取消全选' }).click();
  await expect(picker.getByText('已选0/10词')).toBeVisible();
  const tiles = picker.locator('.tolearn .tile');
  // The picked words in the order they are tapped; the plan request and the report are both
  // compared with them in that order.
  const words = [];
  for (let i = 0; i < 3; i++) {
    await tiles.nth(i).click();
    // The text is read after the tap by the same index, so this relies on a tap leaving the tiles
    // in their order.
    words.push((await tiles.nth(i).textContent())!.trim());
  }
  await expect(picker.getByText('已选3/10词')).toBeVisible();
  await keepScreenshot(page, 'road-word-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/ailoading\?prepage=selectAIword$/);
  const setup2 = top(page);
  await expect(setup2.getByText('筛选单词(3/10)')).toBeVisible();
  await expect(setup2.locator('.wheel-row.chosen')).toContainText('标准');
  await keepScreenshot(page, 'road-setup');

  const planned = page.waitForResponse((res) => isRequest(res, 'getAImodeData'));
  await setup2.getByRole('button', { name: '开始学习' }).click();
  const first = ((await (await planned).json()) as Rec).aiCourse as { td: Step[]; tfm: number };
  expect(posted.bodies.find((b) => b.type === 'getAImodeData')).toMatchObject({ pickwordlist: words, modeType: 'normal' });
  await expect(top(page).getByText('掌握 3 个单词')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/index\/aiall\?toaitype=/, { timeout: 5000 });

  // the plan, batch by batch, answered right
  const shots = new Set<string>();
  const levels: number[] = [];
  let batch = first.td;
  while (batch.length) {
    // Set up before the batch is played, so its 60 seconds must cover every step of the batch as
    // well as the answer.
    const next = page.waitForResponse((res) => isRequest(res, 'updateAImodeData'), { timeout: 60_000 });
    for (const step of batch) {
      levels.push(step.level);
      await playStep(page, step, meaning.get(step.word) ?? '', shots);
    }
    batch = (((await (await next).json()) as Rec).aiCourse as { td: Step[] }).td;
  }
  // Sets drop order and repeats, so this asks that each of the seven levels came up at least once,
  // however often.
  expect(new Set(levels)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));

  // the plan's end: the AI report
  await expect(page).toHaveURL(/\/pages\/index\/report$/, { timeout: 15_000 });
  const report = top(page);
  // every answer right: the three words learned once each, all of them in the error-free group
  await expect(report.locator('.figure').first()).toHaveText(/学习单词\s*3\s*词/);
  // Three words learned out of the unit's ten.
  await expect(report.getByText('已学30%')).toBeVisible();
  // The list ends with a separator too: words a, b and c read "全对a、b、c、".
  await expect(report.locator('.group').first()).toContainText(`全对${words.join('、')}、`);
  await expect(report.getByText('未学单词')).toBeVisible();
  await page.waitForTimeout(1600);
  await keepScreenshot(page, 'road-report');

  // the share popup with its download panel
  await report.getByRole('button', { name: '分享报告' }).click();
  await expect(report.getByText('扫码下载使用')).toBeVisible();
  await keepScreenshot(page, 'road-report-share');
  await report.locator('.popup-mask').click();
  await expect(report.getByText('扫码下载使用')).toBeHidden();
  // Polled because nothing on the screen tells when the share record has been posted.
  await expect
    .poll(() => posted.bodies.some((b) => b.type === 'updatedailyrecord' && (b.dailyrecord as Rec)?.sharetoday))
    .toBe(true);

  await report.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
});
