// Every screen of the main road, looked at on three phones: 320x568, 375x667 and 414x896. On each
// screen and size: nothing pushes the page sideways or sticks out past its right edge, every
// control can be tapped (44x44 px, its own box or its hit-area overlay), and every picture on
// view, <img> or CSS background, has loaded and decoded, a raster name carrying raster bytes.
// A screenshot of each screen at each size is kept under test-results/screens/walk/.
import type { Page } from '@playwright/test';
import { test, expect, post, top, signInWithPassword, setCourse } from './fixtures';
import { OWN, Walk } from './screenWalkKit';
import { isRequest, leaving, meanings, choiceOptions, type Rec } from './studyKit';
import { FARM_PHONE_BASE, SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

/**
 * The name goes into the pattern unescaped, so a caller may pass alternatives such as
 * group(Hall|all). The ending demands a query or the end of the URL, which keeps 'gameready' from
 * being satisfied by gameready2.
 */
const at = (page: Page, name: string) => expect(page).toHaveURL(new RegExp(`/pages/index/${name}(\\?|$)`), { timeout: 10_000 });

interface Step {
  word: string;
  level: number;
}

/** Plays one step of the plan right, looking at the first step of each mode. */
async function playStep(page: Page, walk: Walk, step: Step, meaning: string, looked: Set<string>) {
  const screen = top(page);
  // The set outlives a single step: the caller passes the same one for the whole plan, so a mode
  // that comes back with another word is played without being looked at again.
  const lookOnce = async (name: string, own?: string) => {
    if (looked.has(name)) return;
    looked.add(name);
    await walk.look(name, own);
  };
  // The level chooses the mode on screen. Each branch keeps one order: wait for the mode, look at
  // it, call leaving(), answer, then await gone(). The look has to come before the answer, since
  // answering moves the plan on.
  switch (step.level) {
    case 0: {
      const card = screen.locator('.word-card');
      await expect(card).toContainText(step.word, { timeout: 10_000 });
      await lookOnce('study-full-card', OWN.inView('.word-card .next'));
      // leaving() is called before the tap and its result awaited after it, so the step ends once
      // this card is done with. Two steps in a row can use the same selector, and the next one
      // must not act on the old card.
      const gone = await leaving(card);
      await card.getByAltText('下一个').click();
      await gone();
      return;
    }
    case 6: {
      const card = screen.locator('.quick-card');
      await expect(card).toContainText(step.word, { timeout: 10_000 });
      await lookOnce('study-quick-card');
      const gone = await leaving(card);
      await card.getByText('认识', { exact: true }).click();
      await gone();
      return;
    }
    case 1:
    case 2:
    case 3: {
      const choice = screen.locator('.ai-mode.choice');
      // The word and its meaning settle which option is right; slot is that option's index, used
      // for both the tap and the mark check below.
      const { options, slot } = await choiceOptions(choice, step.word, meaning);
      await lookOnce(`study-choice-${step.level}`);
      const gone = await leaving(choice, '.option .mark:not([style*="display: none"])');
      await options.nth(slot).click();
      await expect(options.nth(slot).locator('.mark:visible')).toBeVisible();
      // a streak's combo banner keeps clear of the question line
      if (!looked.has('study-combo') && (await choice.locator('.combo').isVisible())) {
        // Marked here directly because walk.look does not run for the banner: it is measured and
        // photographed at the current size only. That size is 375x667, which walk.look restores
        // when it finishes, hence the file name.
        looked.add('study-combo');
        // once its entry animation has run
        const clearance = async () => {
          const [combo, tip] = [await choice.locator('.combo').boundingBox(), await choice.locator('.tip').boundingBox()];
          // The gap between the banner's bottom and the question line's top: a banner at y 100, 40
          // px high, over a line at y 150 leaves 10. Overlap gives a negative number. A missing
          // box gives -1, so the poll keeps trying instead of passing on nothing.
          return combo && tip ? tip.y - (combo.y + combo.height) : -1;
        };
        await expect.poll(clearance, { message: 'the combo banner ends above the question line' }).toBeGreaterThanOrEqual(0);
        await page.screenshot({ path: 'test-results/screens/walk/study-combo-375x667.png' });
      }
      await gone();
      return;
    }
    case 4: {
      const tiles = screen.locator('.ai-mode.tiles');
      await expect(tiles.locator('.tile').first()).toBeVisible({ timeout: 10_000 });
      await lookOnce('study-letter-tiles');
      const gone = await leaving(tiles);
      // Disabled tiles are skipped so that a repeated letter finds another tile: the second p of
      // "apple" must come from one still enabled.
      for (const letter of step.word) await tiles.locator(`.tile[data-tile="${letter}"]:not([disabled])`).first().click();
      await tiles.getByRole('button', { name: '确定' }).click();
      await expect(tiles.getByRole('button', { name: '正确' })).toBeVisible();
      await gone();
      return;
    }
    case 5: {
      const typing = screen.locator('.ai-mode.typing');
      const keyboard = typing.locator('.keyboard');
      await expect(keyboard).toBeVisible({ timeout: 10_000 });
      await lookOnce('study-typing');
      const gone = await leaving(typing);
      for (const letter of step.word) await keyboard.locator(`[data-key="${letter}"]`).click();
      // The typed text is compared before submitting, so a lost key press fails here and not as a
      // wrong answer.
      await expect(typing.locator('.typed')).toHaveText(step.word);
      await keyboard.getByRole('button', { name: '完成' }).click();
      await expect(typing.getByText('回答正确，2秒后跳转到下一题')).toBeVisible();
      await gone();
      return;
    }
    default:
      // An unknown level stops the test at once; skipping it would leave the caller waiting for a
      // response that depends on the answer.
      throw new Error(`no way to play level ${step.level}`);
  }
}

test.describe('every screen of the main road on three phone sizes', () => {
  test('a newcomer: welcome, sign-in, home, catalogue, course map, AI set-up, every study mode and the report', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    const walk = new Walk(page);
    await page.goto('/');
    await at(page, 'firstpage');
    await walk.look('welcome');

    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await at(page, 'loginwel');
    await walk.look('sign-in');
    await top(page).getByRole('button', { name: '使用密码登录' }).click();
    await at(page, 'loginpassword');
    await walk.look('sign-in-password');
    // The password page is only a side trip. Each step back is confirmed by its URL before the
    // next, and the road goes on from the welcome page without signing in.
    await page.goBack();
    await at(page, 'loginwel');
    await page.goBack();
    await at(page, 'firstpage');

    await top(page).getByRole('button', { name: '立刻体验' }).click();
    await at(page, 'homepage');
    await walk.look('home-no-book');

    await top(page).getByRole('button', { name: '选择教材' }).click();
    await at(page, 'selectBook');
    await walk.look('catalogue');
    await top(page).getByRole('button', { name: '人教版', exact: true }).click();
    await top(page).getByText('人教版三年级起点-三年级上册').click();
    await at(page, 'chooseCourse');
    await walk.look('course-list');
    // The wait is set up before the tap, because a quick response could otherwise arrive before
    // anyone listens. Its body supplies the word-to-meaning map that the choice modes need later.
    const loaded = page.waitForResponse((res) => isRequest(res, 'getsinglecourse'));
    await top(page).getByRole('button', { name: 'Unit1' }).click();
    const meaning = meanings((await (await loaded).json()) as Rec);
    await at(page, 'courseEntrance');
    await walk.look('course-map');

    await top(page).locator('.ai-card, .ai-btn').first().click();
    await at(page, 'ailoading');
    await expect(top(page).getByText('选择AI学习模式')).toBeVisible({ timeout: 5000 });
    await walk.look('ai-setup');
    await top(page).locator('.pick-row').click();
    await at(page, 'selectAIword');
    await walk.look('word-picker');
    // Clearing the selection first makes the count below exactly the three words tapped here.
    await top(page).getByRole('button', { name: '取消全选' }).click();
    // three words: enough for the plan to reach every mode
    for (let i = 0; i < 3; i++) await top(page).locator('.tolearn .tile').nth(i).click();
    await expect(top(page).getByText('已选3/10词')).toBeVisible();
    await top(page).getByRole('button', { name: '确定' }).click();
    await at(page, 'ailoading');

    const planned = page.waitForResponse((res) => isRequest(res, 'getAImodeData'));
    await top(page).getByRole('button', { name: '开始学习' }).click();
    // The plan comes in batches: the first from getAImodeData, later ones from updateAImodeData.
    // An empty batch ends the study.
    let batch = (((await (await planned).json()) as Rec).aiCourse as { td: Step[] }).td;
    await at(page, 'aiall');
    const looked = new Set<string>();
    while (batch.length) {
      // Listening starts before the batch is played, since the response may come while the last
      // step is still closing. The 60 seconds therefore have to cover playing the whole batch as
      // well as the request.
      const next = page.waitForResponse((res) => isRequest(res, 'updateAImodeData'), { timeout: 60_000 });
      for (const step of batch) await playStep(page, walk, step, meaning.get(step.word) ?? '', looked);
      batch = (((await (await next).json()) as Rec).aiCourse as { td: Step[] }).td;
    }

    // The combo banner is left out because it is recorded only if it was visible when checked.
    // Sorting makes the comparison independent of the order in which the plan reached the modes.
    expect([...looked].filter((name) => name !== 'study-combo').sort()).toEqual([
      'study-choice-1',
      'study-choice-2',
      'study-choice-3',
      'study-full-card',
      'study-letter-tiles',
      'study-quick-card',
      'study-typing',
    ]);
    await at(page, 'report');
    await expect(top(page).getByText('单词错误统计')).toBeVisible({ timeout: 15_000 });
    // the points panel of the day's first report leaves after 1500 ms
    await expect(top(page).locator('.points')).toHaveCount(0, { timeout: 5000 });
    await walk.look('report');
    await top(page).getByRole('button', { name: '分享报告' }).click();
    await expect(top(page).getByText('扫码下载使用')).toBeVisible();
    await walk.look('report-share');
    // Faults are collected along the road and judged once here, so one run reports them for all
    // the screens it visited.
    expect(walk.problems, 'faults seen on the walk').toEqual([]);
  });

  test('a learner with a course: home, calendar, personal centre, tasks, store, groups and the two games', async ({ page }) => {
    test.setTimeout(120_000);
    const walk = new Walk(page);
    const aid = await setCourse(page, SEED_PHONE, SEED_PASSWORD, '人教版三年级起点-三年级上册-Unit2', false);
    // yesterday and today stamped: the home strip and the calendar draw their smiles
    const day = (back: number) => {
      // A date as year, month and day, with getMonth's zero-based month raised by one: on 1 May,
      // day(1) gives month 4, day 30.
      const d = new Date(Date.now() - back * 86_400_000);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    };
    // The stamps are posted before sign-in, so the home page already has them when it first loads.
    expect(await post(page, { type: 'updatedaka', aid, dakalist: [day(1), day(0)] })).not.toHaveProperty('error');
    await signInWithPassword(page, SEED_PHONE, SEED_PASSWORD);
    await expect(top(page).locator('.stamp').first()).toBeVisible();
    await walk.look('home', OWN.stampsClear);

    await top(page).locator('.daka-card').click();
    await at(page, 'daka');
    await expect(top(page).locator('.stamp').first()).toBeVisible();
    await walk.look('calendar', OWN.stampsClear);
    await top(page).getByRole('button', { name: '设定目标' }).click();
    await top(page).locator('.target-input').focus();
    await walk.look('weekly-target');
    await top(page).getByRole('button', { name: '关闭' }).click();
    await page.goBack();
    await at(page, 'homepage');

    await top(page).getByRole('button', { name: '拼写王者' }).click();
    await at(page, 'gameready2');
    await expect(top(page).getByText('当前排名')).toBeVisible({ timeout: 3000 });
    await walk.look('spelling-game-intro');
    // No tap leads here: the intro moves on to the game by itself, so this only waits for the
    // change.
    await at(page, 'tingxiegame');
    await expect(top(page).getByText('第1题')).toBeVisible({ timeout: 5000 });
    await walk.look('spelling-game');
    await top(page).getByRole('button', { name: '退出', exact: true }).click();
    await at(page, 'homepage');

    // The tab bar belongs to the frame around the pages, so it is sought in the whole page and not
    // under top(page).
    await page.locator('nav.tabbar').getByRole('tab', { name: '个人中心' }).click();
    await at(page, 'selfcenter');
    await walk.look('personal-centre');
    await top(page).getByText('任务中心', { exact: true }).click();
    await at(page, 'taskpage');
    await walk.look('task-centre');
    await top(page)
      .getByRole('button', { name: /更多礼品/ })
      .click();
    await at(page, 'creditstore');
    await walk.look('points-store', OWN.onTop('.entry-card'));
    await top(page)
      .getByRole('button', { name: /卡通书签/ })
      .first()
      .click();
    await at(page, 'giftintro');
    await walk.look('gift');
    // The way back retraces gift, store and tasks one page at a time; waiting for each URL keeps a
    // second goBack from overtaking the first.
    await page.goBack();
    await at(page, 'creditstore');
    await page.goBack();
    await at(page, 'taskpage');
    await page.goBack();
    await at(page, 'selfcenter');

    await top(page).getByRole('button', { name: '学习小组' }).click();
    await at(page, 'group(Hall|all)');
    await walk.look('groups');
    expect(walk.problems, 'faults seen on the walk').toEqual([]);
  });

  test('a learner with a course: the quiz match from home, to its result', async ({ page }) => {
    test.setTimeout(90_000);
    const walk = new Walk(page);
    // The course is set again here, so this test does not depend on the one above having run.
    await setCourse(page, SEED_PHONE, SEED_PASSWORD, '人教版三年级起点-三年级上册-Unit2', false);
    await signInWithPassword(page, SEED_PHONE, SEED_PASSWORD);
    await top(page).getByRole('button', { name: '单词PK赛' }).click();
    await at(page, 'gameready');
    await walk.look('quiz-match-intro');
    await at(page, 'pk');
    await expect(top(page).getByText('1/5题')).toBeVisible({ timeout: 10_000 });
    await walk.look('quiz-match');
    for (let n = 1; n <= 5; n++) {
      await expect(top(page).getByText(`${n}/5题`)).toBeVisible({ timeout: 20_000 });
      // The first option is tapped whether right or wrong, because the walk only needs the match
      // to reach its result. Waiting for the question number keeps a tap from landing on the
      // previous question.
      await top(page).getByRole('button', { name: /^A/ }).first().click();
    }
    // the match ends when the other player has answered the last question too
    await expect(top(page).getByRole('button', { name: '退出', exact: true })).toBeVisible({ timeout: 40_000 });
    await walk.look('quiz-result');
    expect(walk.problems, 'faults seen on the walk').toEqual([]);
  });

  test('a learner with words due: the review farm, the review entry and a review card', async ({ page }) => {
    const walk = new Walk(page);
    // the farm account whose words are due and that no other road reviews
    await signInWithPassword(page, String(FARM_PHONE_BASE + 5), SEED_PASSWORD);
    await expect(top(page).locator('.farm')).toBeVisible();
    await walk.look('home-review-farm');
    await top(page).getByRole('button', { name: '复习', exact: true }).click();
    await at(page, 'aifuxiloading');
    await expect(top(page).getByText('巩固复习')).toBeVisible();
    // Two checks joined into one script: the start button must be in view without scrolling, and
    // the figures must not reach under it.
    await walk.look('review-entry', OWN.all(OWN.inView('.start'), OWN.clearOf('.figures', '.start')));
    await top(page).getByRole('button', { name: '开始复习' }).click();
    await at(page, 'aiall');
    await expect(top(page).getByText('认识', { exact: true })).toBeVisible();
    // The walk ends on the card without answering it.
    await walk.look('review-card');
    expect(walk.problems, 'faults seen on the walk').toEqual([]);
  });
});
