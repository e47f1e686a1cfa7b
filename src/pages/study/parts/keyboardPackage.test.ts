/*
 * Mounts the keyboard component alone, opens it through the methods it exposes, clicks its keys by
 * label, and compares the drawn rows and emitted events with what is expected. The cases share one
 * piece of state, the remembered letter layout, which lives in a module and outlasts any mounted
 * keyboard, so it is cleared before each case. Drawing follows a change of state only after a
 * tick, which is why opening and tapping are awaited before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { onView } from '../../../../tests/harness';
import KeyboardPackage from './keyboardPackage.vue';
import { KeyboardLayoutState } from './keyboardLayout';

type Kb = { open(): void; close(): void };

async function openKeyboard(props: Record<string, unknown> = { type: 'plateNumber' }) {
  const w = mount(KeyboardPackage, { props, attachTo: document.body });
  (w.vm as unknown as Kb).open();
  await nextTick();
  return w;
}

/** The keys are on view: a closed keyboard is kept, hidden. */
const keysShown = (w: VueWrapper) => onView(w.element as Element, '.keyboard') !== null;

/**
 * Reads one string per row. The function row is left out by its class, and 符号 and delete drop out
 * because only keys with data-key count, so the third row reads "zxcvbnm".
 */
const rowsShown = (w: VueWrapper) =>
  w.findAll('.key-row:not(.function-row)').map((r) =>
    r
      .findAll('[data-key]')
      .map((k) => k.text())
      .join(''),
  );

async function tap(w: VueWrapper, label: string) {
  // The delete key is found through its aria-label, the others by their text. A missing key
  // throws, so a tap that emits nothing still proves that the key was drawn.
  const key = w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label);
  if (!key) throw new Error(`no key ${label}`);
  await key.trigger('click');
}

beforeEach(() => {
  KeyboardLayoutState.EngKeyBoardList = undefined;
});

describe('letter keyboard', () => {
  it('opens in QWERTY, framed by 符号 and delete, with the function row below', async () => {
    const w = await openKeyboard();
    expect(rowsShown(w)).toEqual(['qwertyuiop', 'asdfghjkl', 'zxcvbnm']);
    // The state was undefined before the case, so opening alone already stores QWERTY as the
    // remembered layout.
    expect(KeyboardLayoutState.EngKeyBoardList?.[0].join('')).toBe('qwertyuiop');
    const last = w.findAll('.key-row')[2].findAll('button');
    expect(last[0].text()).toBe('符号');
    expect(last.at(-1)!.attributes('aria-label')).toBe('删除');
    expect(
      w
        .find('.function-row')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['清除', '切换', 'space', '完成']);
  });

  // 切换 from the symbols gives alphabetical because only alphabetical gives way to QWERTY. In the
  // last case 切换 stores alphabetical, the first 符号 shows the symbols without storing them, and the
  // second goes back to what was stored.
  it.each([
    ['切换 from QWERTY', ['切换'], ['abcdefghij', 'klmnopqrs', 'tuvwxyz']],
    ['切换 twice', ['切换', '切换'], ['qwertyuiop', 'asdfghjkl', 'zxcvbnm']],
    ['符号', ['符号'], ['1234567890', '-/:;()$&@', '".,?!/\'']],
    ['切换 from the symbols', ['符号', '切换'], ['abcdefghij', 'klmnopqrs', 'tuvwxyz']],
    ['符号 from the symbols after choosing alphabetical', ['切换', '符号', '符号'], ['abcdefghij', 'klmnopqrs', 'tuvwxyz']],
  ])('%s', async (_name, taps, rows) => {
    const w = await openKeyboard();
    for (const t of taps) await tap(w, t);
    expect(rowsShown(w)).toEqual(rows);
  });

  it('reopens, also as a new keyboard, in the letter layout chosen last, never in the symbols', async () => {
    const first = await openKeyboard();
    await tap(first, '切换');
    // Leaves the first keyboard on the symbols, so the second shows that only the letter choice
    // carries over.
    await tap(first, '符号');
    first.unmount();
    const second = await openKeyboard();
    expect(rowsShown(second)[0]).toBe('abcdefghij');
    expect(KeyboardLayoutState.EngKeyBoardList?.[0].join('')).toBe('abcdefghij');
  });

  it('emits the key texts, a blank for space, delete, clear, and closes on 完成 before confirming', async () => {
    const w = await openKeyboard();
    await tap(w, 'q');
    await tap(w, 'space');
    await tap(w, '删除');
    await tap(w, '清除');
    await tap(w, '符号');
    await tap(w, '.');
    expect(w.emitted('onInput')).toEqual([['q'], [' '], ['.']]);
    expect(w.emitted('onDelete')).toHaveLength(1);
    expect(w.emitted('onClear')).toHaveLength(1);
    await tap(w, '完成');
    expect(w.emitted('onConfirm')).toHaveLength(1);
    // out of use at once, inert from the frame after
    await tap(w, '.');
    // Still the three inputs from before 完成: the "." key is found and clicked, yet adds nothing.
    expect(w.emitted('onInput')).toHaveLength(3);
    await vi.waitFor(() => expect(keysShown(w)).toBe(false));
  });

  it('marks the key under the finger alone, and lets go of it shortly after the finger lifts', async () => {
    vi.useFakeTimers();
    const w = await openKeyboard();
    const pressed = () => w.findAll('.pressed').map((k) => k.text());
    await w.find('[data-key="w"]').trigger('pointerdown');
    expect(pressed()).toEqual(['w']);
    await w.find('.key-done').trigger('pointerdown');
    // The first key never got a pointerup, so a new pointerdown has to move the mark, not add a
    // second one.
    expect(pressed()).toEqual(['完成']);
    await w.find('.key-done').trigger('pointerup');
    expect(pressed()).toEqual(['完成']);
    // The mark outlives pointerup and is taken off by a timer, which 5 ms of fake time is enough
    // to run.
    vi.advanceTimersByTime(5);
    expect(pressed()).toEqual([]);
  });

  it('closed, is hidden from view and from assistive tech; opened again, shows the same keys with the letters chosen last and no key still marked', async () => {
    const w = await openKeyboard();
    await tap(w, '切换');
    await tap(w, '符号');
    // No pointerup follows, so the mark is still on when the keyboard closes and reopening must
    // show it gone.
    await w.find('[data-key="&"]').trigger('pointerdown');
    const keys = w.find('.keyboard').element;
    (w.vm as unknown as Kb).close();
    await nextTick();
    await vi.waitFor(() => expect(keysShown(w)).toBe(false));
    // hidden once it has slid out
    await vi.waitFor(() => expect(keys.closest('[hidden]')).not.toBeNull());
    (w.vm as unknown as Kb).open();
    await nextTick();
    // Compares identity: closing hides the element and opening shows the same one again.
    expect(w.find('.keyboard').element).toBe(keys);
    expect(keysShown(w)).toBe(true);
    expect(rowsShown(w)[0]).toBe('abcdefghij');
    expect(w.findAll('.pressed')).toHaveLength(0);
    await tap(w, 'a');
    expect(w.emitted('onInput')).toEqual([['a']]);
  });

  it.each([
    ['disableDot makes "." do nothing', { type: 'plateNumber', disableDot: true }, true],
    ['any type but plateNumber draws no keys', { type: 'number' }, false],
  ])('%s', async (_name, props, keys) => {
    const w = await openKeyboard(props);
    expect(w.find('.keyboard').exists()).toBe(keys);
    if (keys) {
      await tap(w, '符号');
      await tap(w, '.');
      // emitted() gives undefined, not an empty list, for an event that never fired.
      expect(w.emitted('onInput')).toBeUndefined();
    }
  });
});
