// The review farm's rules: what each state shows and does, the harvest banner's digits, the
// countdown to the ripening hour and when the home screen refreshes the state.

export type FarmTap = 'course' | 'nothing' | 'harvest' | 'review';
export type FarmBoard = 'learn' | 'countdown' | 'bumper' | 'reviewHarvest';

export interface FarmLook {
  /** The state line of the board. */
  board: FarmBoard;
  /** The text under the farm ("" for none); state 5 shows it as a bubble beside a moving figure. */
  text: string;
  /** Asset-host path of the farm picture. */
  picture: string;
  tap: FarmTap;
}

const PIC = 'tingxie/img/farm/farm_excitation_';
const seed = `${PIC}seed_img.png`;
const planting = `${PIC}planting_img.png`;
const harvest = `${PIC}harvest_img.png`;
const steal = `${PIC}steal_img.png`;
const RIPE_TEXT = '可以领取果实了, 21:00后果实可能被偷哦';

export const boardText: Record<FarmBoard, string> = {
  learn: '请先学新单词哦',
  countdown: '后可收获',
  bumper: '大丰收',
  reviewHarvest: '复习收获',
};

/** The farm by `aireviewstatus`. */
export const farmStates: readonly FarmLook[] = [
  { board: 'learn', text: '', picture: seed, tap: 'course' },
  { board: 'countdown', text: '明天回来复习,可以收获果实哦!', picture: planting, tap: 'nothing' },
  { board: 'learn', text: '', picture: seed, tap: 'course' },
  { board: 'bumper', text: RIPE_TEXT, picture: harvest, tap: 'harvest' },
  { board: 'reviewHarvest', text: '被偷走了一些果实！快把剩余的收起来吧！', picture: steal, tap: 'review' },
  { board: 'reviewHarvest', text: '复习后即可收获果实，晚了会被偷走哦', picture: harvest, tap: 'review' },
  { board: 'bumper', text: RIPE_TEXT, picture: harvest, tap: 'harvest' },
];

/** The look of a state, or null for a value outside 0 to 6. */
export function farmLook(state: unknown): FarmLook | null {
  return typeof state === 'number' && Number.isInteger(state) && state >= 0 && state <= 6 ? farmStates[state] : null;
}

/** The state after a harvest: 3 leaves nothing growing (2), 6 plants the next crop (1). */
export function afterHarvest(state: 3 | 6): 1 | 2 {
  return state === 3 ? 2 : 1;
}

export interface HarvestDigits {
  /** The count shown, at most 99, with two digits. */
  shown: string;
  units: string;
  /** Shown only for 10 or more. */
  tens: string | null;
}

export function harvestDigits(count: number): HarvestDigits {
  const n = Math.max(0, Math.min(99, Math.floor(count) || 0));
  const shown = String(n).padStart(2, '0');
  const pic = (d: string) => `tingxie/img/farm/farm_${d}.png`;
  return { shown, units: pic(shown[1]), tens: n >= 10 ? pic(shown[0]) : null };
}

/** The count in the harvest event: at most 99, without zero fill. */
export function harvestEventCount(count: number): number {
  return Math.max(0, Math.min(99, Math.floor(count) || 0));
}

const mod24 = (n: number) => ((n % 24) + 24) % 24;

/** The countdown to the ripening hour `ripeHour` at h:m, as text and whole percent. */
export function getBackTime(h: number, m: number, ripeHour: unknown): [text: string, percent: number] {
  const r = Number(ripeHour);
  const R = Number.isFinite(r) ? Math.floor(r) : 0;
  let hours: number;
  let minutes: number;
  if (m === 0) {
    hours = mod24(R - h) || 24;
    minutes = 0;
  } else {
    hours = mod24(R - h - 1);
    minutes = 60 - m;
  }
  return [`${hours}:${String(minutes).padStart(2, '0')}`, Math.floor((100 * (24 - hours)) / 24)];
}

/** The refresh is armed in the minute before a review hour. */
export function refreshDue(h: number, m: number, reviewTime1: unknown, reviewTime2: unknown): boolean {
  return m === 59 && (h + 1 === Number(reviewTime1) || h + 1 === Number(reviewTime2));
}

export const REFRESH_DELAY = 30000;
