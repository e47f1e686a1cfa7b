// What the buttons of a list repeat: a button that is on or off shows it by one class of its own
// look, a toggle also tells assistive tech, and an answer option wears its judged look. Plain
// functions rather than a component, so that a list of many keys, tiles or options makes no
// component per button and a study step's tap re-renders no more than before.

/** A list's button whose look class `look` is set while `on` (a used key). */
export const markedButton = (on: boolean, look: string) => ({ type: 'button' as const, class: { [look]: on } });

/** A list's button that toggles: its look class and aria-pressed say the same. */
export const toggleButton = (on: boolean, look = 'selected') => ({ ...markedButton(on, look), 'aria-pressed': on });

/** How an answer option looks once judged; an unmarked one may carry no picture of its own. */
export interface AnswerLook {
  color: string;
  background: string;
  animation: string;
}

/**
 * An answer option button of a choice question: its judged look's animation class, and its colour
 * and picture only once it has a picture (until then the style sheet draws it).
 */
export const answerOption = (slot: number, look: AnswerLook | undefined) => ({
  type: 'button' as const,
  class: ['option', look?.animation],
  style: look?.background ? { color: look.color || undefined, backgroundImage: `url(${look.background})` } : undefined,
  'data-slot': slot,
});
