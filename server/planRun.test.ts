// Whole AI plans played through the HTTP endpoint, as the app plays them: every batch's steps
// answered in order, the progress counted by the app's own rule, and the figures the course map
// and the report draw checked at each batch end.
import { openTestStore } from './store/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from './main.ts';
import { courseIds, courseWords } from './seed/catalogue.ts';
import { seeded } from './seeded.ts';

type Rec = Record<string, any>;
type Level = number | 'relaxtype';
/**
 * `time`, `correct` and `passType` are absent while a step is only served; `leaveAI` fills them
 * in. `takeAnswer` tells a played step by a boolean `correct` or a skip in `passType`.
 */
interface Step {
  word: string;
  level: Level;
  difficult: string;
  type: string;
  totalTime: number;
  time?: number;
  correct?: boolean;
  passType?: string;
}
type Skip = '' | 'tooeasy' | 'toohard';
interface Answer {
  right: boolean;
  skip: Skip;
}

/** The comic break's frequency: no setting names one. */
const COMIC_EVERY = 20;

let standIn: StandIn;
let url = '';

beforeAll(async () => {
  standIn = await createStandIn({ store: await openTestStore(), quiet: true });
  // Port 0 lets the system pick a free port, so the address can be read only once `listen` has
  // called back.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}/listentest/jsonrequest`;
});

afterAll(async () => {
  standIn.server.close();
  await standIn.store.close();
});

async function post(body: Rec, cookie?: string): Promise<{ status: number; body: Rec; cookie?: string }> {
  const res = await fetch(url, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
  });
  const setCookie = res.headers.get('set-cookie');
  // Only the name=value pair before the first semicolon is kept: the attributes after it do not
  // belong in a request's Cookie header.
  return { status: res.status, body: (await res.json()) as Rec, cookie: setCookie ? setCookie.split(';')[0] : undefined };
}

// What each mode lets a learner do: the full card is left with "next" or marked too easy, the
// quick card and the choices are right or wrong, the spelling modes can also be skipped.
const isCard = (level: Level) => level === 0;
const isSpelling = (level: Level) => level === 4 || level === 5;

/**
 * Each row is a name, a pace and the rule that answers a step from its level. A word with levels
 * 0, 1, 5 costs the always-wrong learner 1 + 3 + 3 = 7 answers, because only the card is passed at
 * once.
 */
const learners: [string, 'fast' | 'normal' | 'slow', (level: Level, rnd: () => number) => Answer][] = [
  ['always right', 'slow', () => ({ right: true, skip: '' })],
  ['always wrong', 'normal', (level) => ({ right: isCard(level), skip: '' })],
  [
    'mixed',
    'slow',
    (level, rnd) => {
      // One draw decides the whole answer. On a spelling level, below 0.15 is a too-hard skip,
      // from there to 0.55 is right and the rest is wrong; on a choice everything below 0.55 is
      // right.
      const r = rnd();
      if (isCard(level)) return r < 0.1 ? { right: true, skip: 'tooeasy' } : { right: true, skip: '' };
      if (isSpelling(level) && r < 0.15) return { right: false, skip: 'toohard' };
      return { right: r < 0.55, skip: '' };
    },
  ],
];

/** The app's scoring of a left step outside a review; answers where to go on. */
function leaveAI(c: { fenzi: number; fenmu: number }, steps: Step[], index: number, seconds: number, a: Answer, passes: number) {
  // Changes `c` and the answered step in place. The caller must take both returned values, since
  // the list may be a new, shorter one.
  const item = steps[index];
  const fill = () =>
    Object.assign(item, { time: seconds, totalTime: item.totalTime + seconds, correct: a.right, passType: a.skip });
  if (a.skip === 'tooeasy') {
    // All the word's passes leave the denominator while the step itself still counts: at four
    // passes, 0/40 becomes 1/36. `takeAnswer` takes off the same number, whatever pass the word is
    // on.
    c.fenmu -= passes;
    c.fenzi += 1;
    if (item.type === 'init') {
      fill();
      // Drops the word's later steps in the batch, as it is finished. `nextBatch` serves a word at
      // most once a batch, so its batches keep their length here.
      const later = steps.slice(index + 1).filter((s) => s.word !== item.word || s.type === 'init');
      return { steps: [...steps.slice(0, index + 1), ...later], index: index + 1 };
    }
  } else if (a.skip === 'toohard') {
    // The denominator stays, because the word moves on one level just as after a right answer.
    c.fenzi += 1;
  } else if (item.type !== 'relax') {
    c.fenzi += 1;
    // A wrong answer makes the level play again, so 5/40 becomes 6/41, where a right one gives
    // 6/40. A "hard" step is the last try and adds nothing to do.
    if (!(a.right || item.type === 'hard' || item.type === 'quiz')) c.fenmu += 1;
  }
  fill();
  return { steps, index: index + 1 };
}

/**
 * Rounded down, so 39/40 shows 97. Too-easy marks can empty the denominator: ten of them on ten
 * words of four passes leave 10/0, which counts as full.
 */
const shown = (fenzi: number, fenmu: number) => (fenmu <= 0 ? 100 : Math.min(100, Math.floor((100 * fenzi) / fenmu)));
const words = (x: unknown): string[] => (Array.isArray(x) ? x : []);
const unique = (list: string[]) => [...new Set(list)];
const overlap = (a: string[], b: string[]) => a.filter((x) => b.includes(x));

/** The report's figures and groups, as the report draws them from the plan state. */
function report(ai: Rec, total: string[]) {
  const [l, s, w, e, h] = [ai.l, ai.s, ai.w, ai.e, ai.h].map(words);
  // A plain sum of lengths: a word standing in two lists would be counted twice, which is why the
  // test also checks that the lists do not overlap.
  const wordlearned = w.length + s.length + l.length;
  return {
    wordlearned,
    wordlearnedpercent: Math.floor((100 * wordlearned) / (total.length || 1)),
    goodlist: unique([...l, ...e]),
    mediumlist: unique([...h.filter((x) => !l.includes(x)), ...s]),
    badlist: w,
  };
}

const course = courseIds().find((c) => courseWords[c].length >= 10)!;
const picked = courseWords[course].slice(0, 10);

describe('a whole plan through the endpoint', () => {
  it.each(learners)(
    '%s (%s pace): the lists, the report and the bar agree at every batch, and the plan ends',
    async (_name, pace, answerOf) => {
      // The fixed seed gives the mixed learner the same answers on every run, so a failure can be
      // repeated.
      const rnd = seeded(20260305);
      const guest = await post({ type: 'getFreeTrydata', deviceID: `dev-${_name}` });
      const aid = guest.body.aid as string;
      const cookie = guest.cookie!;
      const loaded = await post({ type: 'getsinglecourse', aid, lastcourse: course }, cookie);
      const row = ({ fast: 0, normal: 1, slow: 2 } as const)[pace];
      // The number of passes comes from the server's answer, as the opening denominator and the
      // too-easy rule both depend on it: ten words at four passes must open at 0/40.
      const passes = Number(loaded.body.aiModeRes.repeatList[row][2]);

      const start = await post(
        { type: 'getAImodeData', aid, course, setTime: 600, pickwordlist: picked, modeType: pace },
        cookie,
      );
      expect(start.status).toBe(200);
      let ai = start.body.aiCourse as Rec;
      expect(ai).toMatchObject({ tfz: 0, tfm: picked.length * passes, tm: pace });
      const counters = { fenzi: 0, fenmu: ai.tfm as number };
      // Kept across batches, so the bar may not fall when a new batch opens either. A wrong answer
      // adds one to both counters, which cannot lower a fraction that is at most 1.
      let percent = shown(counters.fenzi, counters.fenmu);
      const played = new Set<string>();
      let answered = 0;
      let sinceComic = 0;
      let comics = 0;

      // The plan is over when the server answers an empty batch; the bound of 200 makes a plan
      // that never ends fail instead of hanging.
      for (let batch = 0; ai.td.length > 0; batch++) {
        expect(batch, 'batches').toBeLessThan(200);
        const td = ai.td as Step[];
        expect(td[0].type, 'first step of a batch').not.toBe('relax');
        expect(td[td.length - 1].type, 'last step of a batch').not.toBe('relax');
        // Copies, because `leaveAI` writes the answers onto the steps that are posted back.
        let steps = td.map((s) => ({ ...s }));
        let index = 0;
        const easyList: string[] = [];
        while (index < steps.length) {
          const step = steps[index];
          let a: Answer = { right: true, skip: '' };
          if (step.type === 'relax') {
            expect(step).toMatchObject({ word: '', level: 'relaxtype', difficult: 'A' });
            // More than 20 is possible because a break never opens a batch. With ten words still
            // in play, two batches make 20 answers, the third opens with a word, and the break
            // comes after 21.
            expect(sinceComic, 'answered steps before a comic break').toBeGreaterThanOrEqual(COMIC_EVERY);
            sinceComic = 0;
            comics += 1;
          } else {
            a = answerOf(step.level, rnd);
            played.add(step.word);
            answered += 1;
            sinceComic += 1;
            if (a.skip === 'tooeasy') easyList.push(step.word);
          }
          // The parentheses are needed: a statement starting with a brace would be read as a
          // block.
          ({ steps, index } = leaveAI(counters, steps, index, 3, a, passes));
          const now = shown(counters.fenzi, counters.fenmu);
          expect(now, 'the bar within a batch').toBeGreaterThanOrEqual(percent);
          percent = now;
        }
        const res = await post(
          {
            type: 'updateAImodeData',
            aid,
            course,
            AIdata: steps,
            totalwordlist: courseWords[course],
            easyList,
            fenmu: counters.fenmu,
            fenzi: counters.fenzi,
          },
          cookie,
        );
        expect(res.status).toBe(200);
        ai = res.body.aiCourse as Rec;

        // the server's figures are the app's own: the next batch opens where this one ended
        expect({ tfz: ai.tfz, tfm: ai.tfm }, `counters after batch ${batch}`).toEqual({
          tfz: counters.fenzi,
          tfm: counters.fenmu,
        });
        Object.assign(counters, { fenzi: ai.tfz, fenmu: ai.tfm });

        const [l, s, w] = [ai.l, ai.s, ai.w].map(words);
        expect([...overlap(l, s), ...overlap(l, w), ...overlap(s, w)], 'words in two lists').toEqual([]);
        expect(
          [...l, ...s, ...w].filter((x) => !picked.includes(x)),
          'words never picked',
        ).toEqual([]);
        // A word answered without a mistake must be there too, with 0. Both sides are sorted
        // because only the names matter here.
        expect(Object.keys(ai.et).sort(), 'et names every played word').toEqual([...played].sort());
        const r = report(ai, courseWords[course]);
        expect(r.wordlearned).toBeLessThanOrEqual(picked.length);
        expect(r.wordlearnedpercent).toBeLessThanOrEqual(100);
        expect(
          [...overlap(r.goodlist, r.mediumlist), ...overlap(r.goodlist, r.badlist), ...overlap(r.mediumlist, r.badlist)],
          'a word in two groups',
        ).toEqual([]);
      }

      // Three tries at each level is the ceiling: 10 × 4 × 3 = 120 answers for ten words at four
      // passes.
      expect(answered, 'answered steps').toBeLessThanOrEqual(picked.length * passes * 3);
      expect(shown(ai.tfz, ai.tfm), 'the bar at the end').toBe(100);
      // at the end every picked word is mastered or half learned, none weak
      expect(words(ai.w)).toEqual([]);
      expect([...words(ai.l), ...words(ai.s)].sort()).toEqual([...picked].sort());
      // a plan this long has its comic break
      expect(comics).toBeGreaterThan(0);
    },
  );

  it('ends an always-right plan with every word mastered and all of them "全对" in et', async () => {
    const guest = await post({ type: 'getFreeTrydata', deviceID: 'dev-right' });
    const { aid } = guest.body;
    let ai = (
      await post(
        { type: 'getAImodeData', aid, course, setTime: 60, pickwordlist: picked.slice(0, 3), modeType: 'fast' },
        guest.cookie,
      )
    ).body.aiCourse;
    while (ai.td.length) {
      // The whole batch is answered at once, and the post carries no counters or easy list of its
      // own. Three words at two levels make six answers, too few for a comic break.
      const AIdata = ai.td.map((s: Step) => ({ ...s, time: 2, correct: true, passType: '' }));
      ai = (await post({ type: 'updateAImodeData', aid, course, AIdata }, guest.cookie)).body.aiCourse;
    }
    // `o` equals `l` because the words were mastered by answering, not by a too-easy mark, and
    // both keep the picked order.
    expect(ai).toMatchObject({
      l: picked.slice(0, 3),
      o: picked.slice(0, 3),
      s: [],
      w: [],
      et: Object.fromEntries(picked.slice(0, 3).map((x) => [x, 0])),
    });
  });
});
