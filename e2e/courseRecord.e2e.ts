import { test, expect, keepScreenshot, post, top } from './fixtures';
import { isRequest, meanings, playStep, type Rec, type Step } from './studyKit';

// a course no other road studies
const COURSE = '小学英语分类词汇-颜色';

test("a whole AI plan fills the course record: the map's levels and stars, the course report's scores, the classic review's wrong words", async ({
  page,
  posted,
}) => {
  test.setTimeout(300_000);
  await page.goto('/');
  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  const aid = String(posted.bodies.find((b) => typeof b.aid === 'string' && b.aid !== 'no')?.aid);
  expect(await post(page, { type: 'updatechoice', choice: COURSE, agentinfo: { aid } })).not.toHaveProperty('error');
  expect(await post(page, { type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: false } })).not.toHaveProperty('error');
  // a guest is not kept signed in: in again as the same device's guest, which loads both
  await page.goto('/');
  await top(page).getByRole('button', { name: '立刻体验' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);

  const loaded = page.waitForResponse((res) => isRequest(res, 'getsinglecourse'));
  await top(page).getByRole('button', { name: '开始学习本单元单词' }).click();
  const meaning = meanings((await (await loaded).json()) as Rec);
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
  await expect(top(page).getByText('(0/10)')).toHaveCount(3);

  await top(page).locator('.ai-btn').click();
  await expect(page).toHaveURL(/\/pages\/index\/ailoading\?prepage=courseEntrance$/);
  await expect(top(page).getByText('筛选单词(10/10)')).toBeVisible({ timeout: 5000 });
  const planned = page.waitForResponse((res) => isRequest(res, 'getAImodeData'));
  await top(page).getByRole('button', { name: '开始学习' }).click();
  let batch = (((await (await planned).json()) as Rec).aiCourse as { td: Step[] }).td;

  // one choice answer wrong and one typed spelling wrong, of two words; every other answer right
  let wrongChoice = '';
  let wrongTyping = '';
  while (batch.length) {
    const next = page.waitForResponse((res) => isRequest(res, 'updateAImodeData'), { timeout: 60_000 });
    for (const step of batch) {
      let right = true;
      if (!wrongChoice && typeof step.level === 'number' && step.level >= 1 && step.level <= 3)
        [wrongChoice, right] = [step.word, false];
      else if (!wrongTyping && step.level === 5 && step.word !== wrongChoice) [wrongTyping, right] = [step.word, false];
      await playStep(page, step, meaning.get(step.word) ?? '', right);
    }
    batch = (((await (await next).json()) as Rec).aiCourse as { td: Step[] }).td;
  }
  expect(wrongChoice).not.toBe('');
  expect(wrongTyping).not.toBe('');

  await expect(page).toHaveURL(/\/pages\/index\/report$/, { timeout: 15_000 });
  await page.waitForTimeout(1600);
  await keepScreenshot(page, 'record-ai-report');
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);

  // every word's card seen, chosen right and spelt right: three levels done, three stars
  const map = top(page);
  await expect(map.getByText('(10/10)')).toHaveCount(3);
  await expect(map.locator('img[src*="stepstar_3_icon"]')).toBeVisible();
  await keepScreenshot(page, 'record-course-map');

  // a level card turns the report button to the course report
  await map.locator('.level-0').click();
  await expect(page).toHaveURL(/\/pages\/index\/wordCard/);
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
  await top(page).getByRole('button', { name: '查看学习报告' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/report\?prepage=courseEntrance$/);
  const report = top(page);
  // 11 answers of each kind, 10 right: 91 %, shown as 30 + 0.7 × 91
  await expect(report.locator('.select-score')).toHaveText('94');
  await expect(report.locator('.listen-score')).toHaveText('94');
  await expect(report.locator('.weaklisten1')).toHaveText(`${wrongTyping}(1)`);
  await expect(report.locator('.stronglisten1')).toContainText(wrongChoice);
  // the encouragement of the road's first spelling task step shows over the report
  const close = report.getByText('关闭', { exact: true });
  if (await close.isVisible()) await close.click();
  await keepScreenshot(page, 'record-course-report');
  await report.getByRole('button', { name: '历史报告' }).click();
  await expect(report.locator('.weakselect2')).toHaveText(wrongChoice);
  await expect(report.locator('.weaklisten2')).toHaveText(`${wrongTyping}(${wrongTyping.slice(0, -1)})`);
  await keepScreenshot(page, 'record-course-report-history');

  // the classic review on the home screen counts the two wrong words
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/index\/courseEntrance/);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await top(page).getByRole('button', { name: '复习', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/index\/review\?prepage=homepage$/);
  await expect(top(page).getByText('共10个单词，其中2个错词')).toBeVisible();
  await keepScreenshot(page, 'record-classic-review');
});
