// A control drawn as a picture or a box rather than a button: `v-tap="handler"` makes it one, a
// button to assistive tools, focusable, run by a tap or Enter.
import type { Directive } from 'vue';

type Handler = () => unknown;

const handlers = new WeakMap<HTMLElement, Handler>();

function run(el: HTMLElement): void {
  const result = handlers.get(el)?.();
  // a handler that waits reports its failure here rather than leaving the promise unhandled
  if (result instanceof Promise) result.catch((error: unknown) => console.error(error));
}

export const vTap: Directive<HTMLElement, Handler> = {
  created(el, { value }) {
    handlers.set(el, value);
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    el.addEventListener('click', () => run(el));
    el.addEventListener('keydown', (event) => event.key === 'Enter' && run(el));
  },
  beforeUpdate(el, { value }) {
    handlers.set(el, value);
  },
};
