// What the hostile-text roads share: the texts of the seed that the screens show, the swaps that put
// pieces of the hostile list in their place on the wire (and take them out again in what the page
// sends, so the server still knows its names), and the account set-up each road starts from; the
// watch for pieces that run and the look at a screen are in hostileLook.ts.
import type { Page } from '@playwright/test';
import { payloads } from '../tests/hostileMarkup';
import { courseIds, courseInfo, courseWords } from '../server/seed/catalogue.ts';
import { words } from '../server/seed/words.ts';
import { seedGroups } from '../server/seed/groups.ts';
import { spellingBoard } from '../server/seed/players.ts';
import { controlinfo, jifeninfo, newTaskGroups, taskinfo } from '../server/seed/config.ts';
import { syllabledict } from '../server/seed/syllables.ts';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';
import { expect, keepScreenshot, post, top } from './fixtures';
import { holdInRecord } from './storedRecords';
import { inspect, watchForRuns } from './hostileLook';

export { top };

/** The longest seeded course name: the one the roads study, so the home card and map show it. */
export const COURSE = [...courseIds()].sort((a, b) => b.length - a.length)[0];
/** The seeded account's nickname. */
const NICKNAME = 'Zorvi体验账号';
/** The code the store roads redeem their gift with. */
const GIFT_CODE = 'Zorvi8Ok';
/** The gift the store roads redeem, and the gift pack they hold from the task engine. */
const GIFT = '卡通书签';
const PACK = '新手大礼包';

export const LONG_WORD = payloads.find(([what]) => what === 'a 10 000-character word')![1];

interface Slot {
  text: string;
  /** A name that is also a key or a part of a course name ("-" joins those): hyphens become dashes. */
  id?: boolean;
  /** The longest the contract takes there, in characters: a piece is cut to it. */
  max?: number;
}

const texts = (list: unknown[]): string[] => list.filter((t): t is string => typeof t === 'string');

/** The texts of the task centre, the store and the gift box. */
function storeSlots(): Slot[] {
  const gifts = [...jifeninfo.storedata.flatMap((s) => s.data.flat()), ...jifeninfo.goodgiftlist.flat()].filter((g) => !!g);
  const groups = Object.values(newTaskGroups());
  const steps = groups.flatMap((g) =>
    Object.values(g).filter((s): s is Record<string, unknown> => !!s && typeof s === 'object' && !Array.isArray(s)),
  );
  return [
    // gift names travel back in "buygift", which takes 100 characters
    ...gifts.map((g) => ({ text: g.description, max: 100 })),
    { text: PACK, max: 100 },
    { text: GIFT_CODE, max: 100 },
    ...gifts.map((g) => ({ text: g.detail })),
    ...jifeninfo.storedata.map((s) => ({ text: s.type })),
    ...Object.values(taskinfo.giftdict).flatMap((g) => [{ text: g.detail }, { text: g.way }]),
    ...groups.map((g) => ({ text: g.name, max: 100 })),
    ...steps.flatMap((s) => texts([s.name, s.description, s.detail]).map((text) => ({ text, max: 100 }))),
    ...controlinfo.timelymission.map((m) => ({ text: m.fullname })),
  ];
}

/** The study screen's hint and assistant texts: the server's templates and the syllable notes. */
function studySlots(): Slot[] {
  const ai = controlinfo.AIdict;
  const syllables = courseWords[COURSE].flatMap((w) => texts(JSON.parse(String(words[w][3])) as unknown[]));
  const notes = syllables.flatMap((s) => (Object.hasOwn(syllabledict, s) ? syllabledict[s] : []));
  return [...ai.wordcardcorpuslist.flat(), ...ai.wordcardcorpuslist2.flat(), ai.newuseraizhujiaocorpus, ...notes].map((text) => ({
    text,
  }));
}

/** Texts of the seed that the screens show, each to be swapped for a hostile piece. */
function seedSlots(): Slot[] {
  const books = Object.keys(courseInfo.bookDict);
  const levels = Object.values(courseInfo.bookDict).flatMap((b) => b.levellist);
  const units = Object.values(courseInfo.bookDict).flatMap((b) => b.unitlist.flat());
  const labels = courseInfo.secondList.flat().map((e) => e.renderName);
  const tabs = courseInfo.firstList.map((t) => t.typeName);
  // the studied course's words and meanings first: the word list and the word card show them
  const studied = courseWords[COURSE];
  const meanings = studied.map((w) => words[w][1]);
  const slots: Slot[] = [
    ...[...books, ...levels, ...units, ...studied].map((text) => ({ text, id: true })),
    ...seedGroups.map((g) => ({ text: g.groupName, id: true, max: 60 })),
    // the nickname is also a member's name in a group, which the contract holds to 100
    { text: NICKNAME, max: 100 },
    ...[...labels, ...tabs, ...meanings].map((text) => ({ text })),
    ...seedGroups.flatMap((g) => [
      { text: g.introduction, max: 2000 },
      { text: g.teamleader, max: 100 },
      ...g.members.map((m) => ({ text: m.name, max: 100 })),
      ...g.chat.map(([, line]) => ({ text: line, max: 500 })),
    ]),
    // the spelling leaderboard holds names of up to 100 characters
    ...spellingBoard.map((p) => ({ text: p.nickname, max: 100 })),
    ...storeSlots(),
    ...studySlots(),
  ];
  const seen = new Set<string>();
  return slots.filter((slot) => slot.text !== '' && !seen.has(slot.text) && seen.add(slot.text));
}

type Swap = Map<string, string>;
interface Swaps {
  forth: Swap;
  back: Swap;
}

const cut = (piece: string, slot: Slot) => {
  if (slot.id) piece = piece.replaceAll('-', '‐');
  return slot.max ? Array.from(piece).slice(0, slot.max).join('') : piece;
};

/** The swap back must stay one to one: a piece drawn by two texts goes to the first only. */
function oneToOne(forth: Swap): Swaps {
  const back: Swap = new Map();
  for (const [from, to] of [...forth]) {
    if (back.has(to)) forth.delete(from);
    else back.set(to, from);
  }
  return { forth, back };
}

/**
 * Rotation `k` of the list over the seed's texts: every text gets a piece, and every piece lands in
 * several texts. A piece that an earlier text holds already gets the text's number after it, so the
 * swap back stays one to one.
 */
function rotation(k: number): Swaps {
  const slots = seedSlots();
  const forth: Swap = new Map();
  const taken = new Set<string>();
  slots.forEach((slot, i) => {
    const raw = payloads[(i + k * slots.length) % payloads.length][1];
    let piece = cut(raw, slot);
    if (taken.has(piece)) {
      const tag = ` #${i}`;
      piece = cut(raw, { ...slot, max: slot.max && slot.max - tag.length }) + tag;
    }
    taken.add(piece);
    forth.set(slot.text, piece);
  });
  return oneToOne(forth);
}

/** The texts of the seed that the rotations swap. */
export const seedTexts = (): string[] => seedSlots().map((slot) => slot.text);

/**
 * The 10 000-character word as the studied unit and a 100-character nickname; the texts that only
 * the store, the task centre, the games and the study screen show are the word cut to what each takes.
 */
function longTexts(): Swaps {
  const unit = COURSE.split('-').at(-1)!;
  const forth: Swap = new Map([
    [unit, LONG_WORD],
    [NICKNAME, 'b'.repeat(100)],
  ]);
  const own = [...spellingBoard.map((p) => ({ text: p.nickname, max: 100 })), ...storeSlots(), ...studySlots()];
  // each its own letter, so the swap back stays one to one
  own.forEach((slot, i) => forth.set(slot.text, cut(String.fromCharCode(0x4e00 + i).repeat(10_000), slot)));
  return oneToOne(forth);
}

export interface Variant {
  /** Part of the test's title. */
  title: string;
  /** Part of the screenshots' names. */
  shot: string;
  /** The newer home layout. */
  newer: boolean;
  /** Where the typed spellings of the course record start in the hostile list. */
  typedFrom: number;
  swaps(): Swaps | null;
  /** The hard part of a word as the word statistics give it, for the study screen's hint. */
  hard(word: string, i: number): string;
}

export const variants: Variant[] = [
  {
    title: 'under the longest seeded course name',
    shot: 'long-course',
    newer: false,
    typedFrom: 0,
    swaps: () => null,
    hard: (word) => word.slice(1, 3),
  },
  ...[false, true].map((newer) => ({
    title: `with the 10 000-character word as the unit${newer ? ' in the newer layout' : ''}`,
    shot: newer ? 'long-word-newer' : 'long-word',
    newer,
    typedFrom: 0,
    swaps: longTexts,
    hard: () => LONG_WORD,
  })),
  // two rotations put every piece of the list into at least one text, most into two
  ...[0, 1].map((k) => ({
    title: `with pieces of the hostile list in every shown text (rotation ${k + 1})`,
    shot: `hostile-${k + 1}`,
    newer: false,
    typedFrom: k * 20,
    swaps: () => rotation(k),
    hard: (_word: string, i: number) => payloads[(i * 7 + k * 31) % payloads.length][1],
  })),
];

function swapText(s: string, swap: Swap): string {
  const whole = swap.get(s);
  if (whole !== undefined) return whole;
  if (!s.includes('-')) return s;
  const parts = s.split('-');
  return parts.some((p) => swap.has(p)) ? parts.map((p) => swap.get(p) ?? p).join('-') : s;
}

function swapDeep(value: unknown, swap: Swap, keys = true): unknown {
  if (typeof value === 'string') return swapText(value, swap);
  if (Array.isArray(value)) return value.map((v) => swapDeep(v, swap, keys));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [keys ? swapText(k, swap) : k, swapDeep(v, swap, keys)]));
  }
  return value;
}

/** Changes an answer of the given request type before its texts are swapped. */
export type Patch = (type: string, answer: Record<string, unknown>) => void;

async function swapOnTheWire(page: Page, swaps: Swaps | null, patch?: Patch) {
  await page.route('**/listentest/jsonrequest', async (route) => {
    let body: unknown;
    try {
      body = JSON.parse(route.request().postData() ?? '');
    } catch {
      return route.continue();
    }
    const type = body && typeof body === 'object' ? String((body as Record<string, unknown>).type) : '';
    const response = await route.fetch({ postData: JSON.stringify(swaps ? swapDeep(body, swaps.back) : body) });
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      return route.fulfill({ response });
    }
    if (patch && answer && typeof answer === 'object' && !Array.isArray(answer)) patch(type, answer as Record<string, unknown>);
    // syllable notes are found by the syllables of a word, which stay as they are
    const swapped = swaps ? swapDeep(answer, swaps.forth, type !== 'getsyllabledict') : answer;
    const headers = { ...response.headers() };
    delete headers['content-length'];
    await route.fulfill({ status: response.status(), headers, body: JSON.stringify(swapped) });
  });
}

/**
 * The course record as the study screen stores it after typing rounds: each word of the course with
 * two spellings typed for it, taken from the hostile list from `from` on.
 */
function typedSpellings(from: number): Record<string, unknown> {
  const studied = courseWords[COURSE];
  const piece = (i: number) => payloads[(from + i) % payloads.length][1];
  const alllistenerror = Object.fromEntries(studied.map((w, i) => [w, { [piece(2 * i)]: 1, [piece(2 * i + 1)]: 1 }]));
  const listenwrong = Object.fromEntries(studied.map((w) => [w, 1]));
  return { alllistenerror, listenwrong };
}

const DEV_CODE = '2468';
let freshAccounts = 0;

/**
 * Signs an account in through the requests the sign-in screens send (the session cookie is the
 * page's) and stores the sign-in record, so the app starts on its home screen, on the longest
 * course. The seeded account starts outside every group, with the typed spellings in its record; a
 * fresh account has studied nothing yet, and with `gifts` holds points, a gift pack and one
 * redeemed gift with its code.
 */
async function prepareAccount(page: Page, variant: Variant, fresh: boolean, gifts: boolean): Promise<void> {
  let signed: Record<string, unknown>;
  if (fresh) {
    const phone = `137${String(process.pid % 1000).padStart(3, '0')}${String(++freshAccounts).padStart(5, '0')}`;
    signed = await post(page, {
      type: 'phoneRegister',
      phone,
      code: DEV_CODE,
      passWord: 'walk2026',
      deviceID: `e2e-walk-${phone}`,
    });
  } else {
    signed = await post(page, { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
  }
  const aid = String(signed.aid);
  expect(aid, 'signed in').not.toBe('undefined');
  const ok = async (body: Record<string, unknown>) =>
    expect(await post(page, body), String(body.type)).not.toHaveProperty('error');
  if (gifts) {
    await holdInRecord(aid, (agent) => {
      agent.jifen = '1000';
      agent.gifts = [PACK];
    });
    await ok({
      type: 'buygift',
      agentinfo: { aid },
      giftName: GIFT,
      code: GIFT_CODE,
      detail: `要兑换的礼品为：${GIFT},激活码为：${GIFT_CODE}`,
    });
  }
  if (!fresh) {
    // the group road joins a group: it starts outside every group
    const groups = await post(page, { type: 'enterGroup', agentinfo: { aid } });
    const own = (groups.personalGroupList as { groupName?: string }[] | undefined)?.[0]?.groupName;
    if (own)
      await ok({ type: 'joinOrQuitGroup', operationType: 'quitGroup', agentinfo: { aid }, currentGroupInfo: { groupName: own } });
    // the report the course map opens is the course report, with the typed spellings; the points
    // put the account on the spelling leaderboard; checked in today, so that an account that has
    // studied enough today (earlier roads) is not asked to check in over the home screen
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())}`;
    await ok({ type: 'updatedailyrecord', aid, dailyrecord: { ceToReportMode: 'normal', dakadate: today } });
    await holdInRecord(aid, (agent) => {
      agent.jifen = 5000;
    });
    await ok({ type: 'updatesinglerecord', aid, course: COURSE, singleRecord: typedSpellings(variant.typedFrom) });
  }
  await ok({ type: 'updatechoice', choice: COURSE, agentinfo: { aid } });
  await ok({ type: 'updateabtestdict', aid, abtestdict: { abtesthomepage: variant.newer } });
  const record = { aid, deviceID: String(signed.deviceID ?? ''), loginStatus: String(signed.loginStatus ?? ''), logout: false };
  await page.addInitScript((saved) => {
    if (localStorage.getItem('zorvi:loginToken') === null) localStorage.setItem('zorvi:loginToken', saved);
  }, JSON.stringify(record));
}

export interface Road {
  /** Inspects the screen on top and notes what is wrong under `where`. */
  look(where: string): Promise<void>;
  /** Keeps a screenshot named after the variant. */
  shot(name: string): Promise<void>;
  /** Leaves the road: everything found wrong, and every piece that ran. */
  end(): { problems: string[]; ran: string[] };
}

/**
 * Starts a road of one variant on the home screen: the account set up, the swaps on the wire, the
 * app started with the stored sign-in.
 */
export async function startRoad(
  page: Page,
  variant: Variant,
  options: { fresh?: boolean; gifts?: boolean; patch?: Patch } = {},
): Promise<Road> {
  const ran = await watchForRuns(page);
  await prepareAccount(page, variant, options.fresh ?? false, options.gifts ?? false);
  await swapOnTheWire(page, variant.swaps(), options.patch);
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/, { timeout: 15_000 });
  await expect(page.locator('.notice-layer')).toHaveCount(0, { timeout: 15_000 });
  const problems: string[] = [];
  return {
    look: async (where) => void problems.push(...(await inspect(page, where))),
    shot: (name) => keepScreenshot(page, `${variant.shot}-${name}`),
    end: () => ({ problems, ran }),
  };
}

/** The words of the studied course with the statistics that make the study screen show its hint. */
export function hardWords(variant: Variant): Patch {
  return (type, answer) => {
    if (type !== 'getsinglecourse') return;
    answer.singleworddict = Object.fromEntries(
      courseWords[COURSE].map((w, i) => [w, { accuracy: 40, hardsyllable: variant.hard(w, i) }]),
    );
  };
}

/**
 * The word cards spell a word out of its syllables, which the word record holds as JSON text: in
 * the studied course they become the swapped word, so the cards show its piece too.
 */
export function swappedSyllables(variant: Variant): Patch {
  const forth = variant.swaps()?.forth;
  return (type, answer) => {
    if (type !== 'getsinglecourse' || !forth || !Array.isArray(answer.frontendlist)) return;
    for (const row of answer.frontendlist.flat()) {
      if (Array.isArray(row) && typeof row[0] === 'string' && forth.has(row[0])) row[3] = JSON.stringify([forth.get(row[0])]);
    }
  };
}
