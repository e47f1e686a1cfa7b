import { navigateTo } from '../platform/pageStack';
import { random } from '../platform/random';
import { ui } from '../platform/ui';
import { PASSWORD_MAX, PASSWORD_MIN } from '../../protocol/password';
import { gettodaydate } from './dates';
import { AppState, type ProgressLevelRecord } from './state';

export type ProgressLevel = ProgressLevelRecord;

/** Loose equality on purpose: the server sends 1 where a record may hold "1". */
const looseEqual = (a: unknown, b: unknown): boolean => a == b;

/**
 * How many main-progress levels the user has passed, in order, up to the first one not passed.
 * Levels of unknown types are skipped. A day-record value counts only when the level names a
 * key: an absent key would otherwise equal an absent limit and pass everyone.
 */
export function inwhichlevel(): number {
  const levels = AppState.controlinfo?.mainprogressinfo?.levelinfo;
  if (!levels) return 0;
  const agent = AppState.agentinfo;
  const daily = AppState.dailyrecord ?? {};
  let count = 0;
  for (const level of levels) {
    const key = level.dailyrecordkey;
    const byKey = typeof key === 'string' && key !== '' && looseEqual(daily[key], level.limit);
    let passed: boolean;
    switch (level.type) {
      case 'hasRegister':
        passed = (typeof agent?.phonenum === 'string' && agent.phonenum !== '') || byKey;
        break;
      case 'hasTaskpage':
        passed = daily.hasTaskpage === true || byKey;
        break;
      case 'hasGroup':
        passed = daily.firstJoinGroup === 'yes' || byKey || AppState.firstGroup?.hasgroup === 'yes';
        break;
      case 'hasShare':
        passed = daily.sharetoday === gettodaydate();
        break;
      default:
        continue;
    }
    if (!passed) break;
    count++;
  }
  return count;
}

/**
 * Stops a guest who has chosen a course and offers the welcome screen. True when it stopped the
 * caller (the dialog does not hold it).
 */
export function forcelogin(): boolean {
  const course = AppState.agentinfo?.lastcourse;
  const chosen = typeof course === 'string' && course !== '' && course !== '未选择';
  if (AppState.logout !== true || !chosen) return false;
  ui.showModal({
    title: '尚未登陆',
    content: '登陆后才能使用完整功能哦',
    cancelText: '暂不登陆',
    confirmText: '前往登陆',
    showCancel: true,
  }).then((res) => {
    if (res.confirm) void navigateTo('loginwel');
  });
  return true;
}

function refuse(title: string): true {
  ui.showToast({ title, icon: 'none', position: 'bottom' });
  return true;
}

/** True (after a toast) when the phone number is not acceptable; only the length is checked. */
export function checkPhone(text: string): boolean {
  const t = String(text ?? '');
  if (t === '') return refuse('请先输入手机号');
  if (t.length !== 11) return refuse('手机号无效');
  return false;
}

/** True (after a toast) when the password is not acceptable: it takes 6 to 16 characters. */
export function checkPass(text: string): boolean {
  const t = String(text ?? '');
  if (t === '') return refuse('请先输入密码');
  if (t.length < PASSWORD_MIN || t.length > PASSWORD_MAX) return refuse('密码错误');
  return false;
}

/** A new list without repeats; the number 1 and the text "1" are different elements. */
export function unique<T>(list: readonly T[]): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list) {
    const key = item !== null && typeof item === 'object' ? item : `${typeof item}:${String(item)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

function randomIndex(n: number): number {
  return Math.min(n - 1, Math.floor(random.next() * n));
}

/** One element drawn at random (undefined for an empty list). */
export function randompick<T>(list: readonly T[]): T | undefined {
  if (!list.length) return undefined;
  return list[randomIndex(list.length)];
}

/**
 * `count` elements from distinct positions, drawn at random. A count beyond the list's length
 * gives the whole list in random order.
 */
export function getRandomArrayElements<T>(list: readonly T[], count: number): T[] {
  const copy = [...list];
  const n = Math.max(0, Math.min(copy.length, Math.floor(Number(count) || 0)));
  for (let i = copy.length - 1; i >= copy.length - n; i--) {
    const j = randomIndex(i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(copy.length - n);
}

/** The elements of `a` that `b` does not hold, in `a`'s order. */
export function listminus<T>(a: readonly T[], b: readonly unknown[]): T[] {
  return a.filter((x) => !b.includes(x));
}

/** Removes the first occurrence of `value` from `list` in place and returns the list. */
export function removeFunc<T>(value: T, list: T[]): T[] {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
  return list;
}

/**
 * One of `values`, drawn with the chance its weight gives. Weights that are not positive numbers
 * count as 0; with no usable weight at all every value is equally likely.
 */
export function possibleRandom<T>(values: readonly T[], weights: unknown): T | undefined {
  if (!values.length) return undefined;
  const w = values.map((_, i) => {
    const n = Array.isArray(weights) ? Number(weights[i]) : NaN;
    return Number.isFinite(n) && n > 0 ? n : 0;
  });
  const total = w.reduce((a, b) => a + b, 0);
  if (total <= 0) return randompick(values);
  let r = random.next() * total;
  for (let i = 0; i < values.length; i++) {
    if (w[i] === 0) continue;
    r -= w[i];
    if (r < 0) return values[i];
  }
  // rounding at the very top end: the last value with weight
  for (let i = values.length - 1; i >= 0; i--) if (w[i] > 0) return values[i];
  return values[values.length - 1];
}

/**
 * The map of local audio files of a course's words. Nothing is downloaded: every word maps to
 * the empty text, so the games play the word's audio URL.
 */
export function downloadAudio(frontendlist: unknown): void {
  const map: Record<string, string> = {};
  for (const group of Array.isArray(frontendlist) ? frontendlist : []) {
    if (!Array.isArray(group)) continue;
    for (const row of group) {
      if (Array.isArray(row) && typeof row[0] === 'string') map[row[0]] = '';
    }
  }
  AppState.localsrcdict = map;
}
