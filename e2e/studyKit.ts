// What the roads that play a study plan share: telling the endpoint's answers apart, the words'
// meanings from a course load, waiting for a mode block to leave, the right option of a choice, and
// playing a step of the plan right or wrong.
import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { top } from './fixtures';

export type Rec = Record<string, unknown>;

/** An answer of the JSON endpoint to a request of this type. */
export const isRequest = (res: Response, type: string) =>
  res.url().includes('/listentest/jsonrequest') && (res.request().postData() ?? '').includes(`"type":"${type}"`);

/** Word to meaning, from the course load's word groups. */
export function meanings(course: Rec): Map<string, string> {
  const out = new Map<string, string>();
  for (const group of (course.frontendlist as unknown[][]) ?? []) {
    for (const row of group ?? []) if (Array.isArray(row)) out.set(String(row[0]), String(row[1]));
  }
  return out;
}

/**
 * Marks the mode block on view; the returned wait ends when that block has left the screen (gone,
 * or kept hidden behind another mode's), or, for a block that takes the next step of its mode in
 * place, once it no longer shows `answered`.
 */
export async function leaving(block: Locator, answered?: string): Promise<() => Promise<void>> {
  const handle = await block.elementHandle();
  return async () => {
    const left = () =>
      handle?.evaluate((e, sel) => !e.isConnected || !e.checkVisibility() || (!!sel && !e.querySelector(sel)), answered) ?? true;
    await expect.poll(left, { timeout: 15_000 }).toBe(true);
  };
}

/** The choice block's four options and the place of the right one: the word itself, or its meaning. */
export async function choiceOptions(choice: Locator, word: string, meaning: string) {
  const options = choice.locator('.option');
  await expect(options).toHaveCount(4, { timeout: 10_000 });
  const texts = (await choice.locator('.option-text').allTextContents()).map((t) => t.trim());
  const slot = texts.includes(word) ? texts.indexOf(word) : texts.indexOf(meaning);
  expect(slot, `an option for "${word}" among ${texts.join(' / ')}`).toBeGreaterThanOrEqual(0);
  return { options, texts, slot };
}

/** A step of an AI plan as the server serves it. */
export interface Step {
  word: string;
  level: number | 'relaxtype';
}

/** The full card after a wrong answer: "继续练习" ends the step. */
async function continueAfterWrong(page: Page, word: string) {
  const card = top(page).locator('.word-card');
  await expect(card.getByText('继续练习')).toBeVisible({ timeout: 5000 });
  await expect(card).toContainText(word);
  const gone = await leaving(card);
  await card.getByText('继续练习').click();
  await gone();
}

/** Plays one step, right or (for choice and typing) wrong. */
export async function playStep(page: Page, step: Step, meaning: string, right: boolean) {
  const screen = top(page);
  if (step.level === 'relaxtype') {
    const comic = screen.locator('.comic');
    await expect(comic).toBeVisible({ timeout: 10_000 });
    const gone = await leaving(comic);
    await comic.getByRole('button', { name: '继续学习' }).click();
    await gone();
  } else if (step.level === 0 || step.level === 6) {
    const card = screen.locator(step.level === 0 ? '.word-card' : '.quick-card');
    await expect(card).toContainText(step.word, { timeout: 10_000 });
    const gone = await leaving(card);
    if (step.level === 0) await card.getByAltText('下一个').click();
    else await card.getByText('认识', { exact: true }).click();
    await gone();
  } else if (step.level <= 3) {
    const choice = screen.locator('.ai-mode.choice');
    const { options, slot } = await choiceOptions(choice, step.word, meaning);
    const gone = await leaving(choice, '.option .mark:not([style*="display: none"])');
    await options.nth(right ? slot : (slot + 1) % 4).click();
    if (right) await gone();
    else await continueAfterWrong(page, step.word);
  } else if (step.level === 4) {
    const tiles = screen.locator('.ai-mode.tiles');
    await expect(tiles.locator('.tile').first()).toBeVisible({ timeout: 10_000 });
    const gone = await leaving(tiles, '.judge.right');
    for (const letter of step.word) await tiles.locator(`.tile[data-tile="${letter}"]:not([disabled])`).first().click();
    await tiles.getByRole('button', { name: '确定' }).click();
    await expect(tiles.getByRole('button', { name: '正确' })).toBeVisible();
    await gone();
  } else {
    const typing = screen.locator('.ai-mode.typing');
    const keyboard = typing.locator('.keyboard');
    await expect(keyboard).toBeVisible({ timeout: 10_000 });
    const gone = await leaving(typing, '.typed');
    // wrong: the last letter left out
    const spelt = right ? step.word : step.word.slice(0, -1);
    for (const letter of spelt) await keyboard.locator(`[data-key="${letter}"]`).click();
    await keyboard.getByRole('button', { name: '完成' }).click();
    if (right) {
      await expect(typing.getByText('回答正确，2秒后跳转到下一题')).toBeVisible();
    } else {
      await expect(typing.getByText('正确答案')).toBeVisible();
      await typing.getByRole('button', { name: '记住了' }).click();
    }
    await gone();
  }
}
