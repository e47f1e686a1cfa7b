// What the roads that play a study plan share: telling the endpoint's answers apart, the words'
// meanings from a course load, waiting for a mode block to leave, and the right option of a choice.
import { expect, type Locator, type Response } from '@playwright/test';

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
