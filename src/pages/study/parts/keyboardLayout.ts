// Layouts of the letter keyboard and the one the learner chose last.
import { markRaw, reactive } from 'vue';

export type KeyRows = readonly (readonly string[])[];

// Kept raw, so that a layout read back from the state is the same object.
export const QWERTY: KeyRows = markRaw([[...'qwertyuiop'], [...'asdfghjkl'], [...'zxcvbnm']]);

export const ALPHABETICAL: KeyRows = markRaw([[...'abcdefghij'], [...'klmnopqrs'], [...'tuvwxyz']]);

export const SYMBOLS: KeyRows = markRaw([
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['-', '/', ':', ';', '(', ')', '$', '&', '@'],
  ['"', '.', ',', '?', '!', '/', "'"],
]);

/** The letter layout shown last, kept for the whole run so the keyboard reopens in it. */
export const KeyboardLayoutState = reactive<{ EngKeyBoardList: KeyRows | undefined }>({ EngKeyBoardList: undefined });

/** The letter layout the keyboard opens in: the remembered one, QWERTY before any choice. */
export function rememberedLetters(): KeyRows {
  return KeyboardLayoutState.EngKeyBoardList ?? QWERTY;
}

/** "切换": alphabetical gives way to QWERTY, anything else to alphabetical; remembered. */
export function switchedLayout(current: KeyRows): KeyRows {
  const next = current === ALPHABETICAL ? QWERTY : ALPHABETICAL;
  KeyboardLayoutState.EngKeyBoardList = next;
  return next;
}

/** "符号": the symbols, or back from them to the remembered letters; not remembered. */
export function symbolLayout(current: KeyRows): KeyRows {
  return current === SYMBOLS ? rememberedLetters() : SYMBOLS;
}
