// Every screen, opened with no start-up data and answered with junk, must not throw out of a
// handler, log an error or leave a rejection unhandled while a user taps everything on it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasPageModule, pageNames } from '../src/routes';
import { installDoubles } from './doubles';
import { mountApp } from './harness';
import { malformed, type Reply, type Script } from './fakeServer';
import { AppState } from '../src/shell/state';
import { courseInfo, courseIds } from '../server/seed/catalogue';
import { controlinfo, jifeninfo, newTaskGroups, taskinfo } from '../server/seed/config';

/**
 * A reply's position here is the number in the test title, so inserting one in the middle
 * renumbers the cases after it.
 */
const junk: Reply[] = [
  malformed({}),
  { status: 500, body: { error: 'boom' } },
  { raw: '<html>502</html>', status: 502 },
  'fail',
  malformed({ detail: 42, validation: null, aid: 7, firstreqdata: 'x', frontendlist: 'x' }),
];

function answering(reply: Reply): Script {
  // The get trap hands back the same reply whatever request name is read. The target itself stays
  // empty, so a lookup by `in` or Object.keys would find no entry.
  return new Proxy({}, { get: () => reply }) as Script;
}

/**
 * Awaited at the top level because describe.each below needs the finished page list while tests
 * are being collected. Promise.all keeps the order of pageNames, which lets the filter match the
 * two by index.
 */
const has = await Promise.all(pageNames.map((name) => hasPageModule(name)));
const built = pageNames.filter((_name, i) => has[i]);

let errors: unknown[];
beforeEach(() => {
  installDoubles();
  errors = [];
  // Errors are collected rather than thrown here, since a throw inside the app's own handler could
  // be swallowed. The check after each test then fails on whatever was logged at any point of the
  // run.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // answers that are only logged
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  expect(errors).toEqual([]);
});

/** A signed-in user with a course, pending encouragements and the seed's configuration. */
function signedIn() {
  const inspireList = Object.keys((taskinfo as { inspireToGift?: object }).inspireToGift ?? {});
  // The seed objects are shared by the whole file, so each is cloned: a screen that changes its
  // configuration must not alter what the next case starts from.
  Object.assign(AppState, {
    aid: 'a1',
    logout: false,
    agentinfo: {
      aid: 'a1',
      nickname: 'Lin',
      phonenum: '13800000000',
      lastcourse: courseIds()[0],
      jifen: '30',
      inspireList,
      gifts: [],
      ...newTaskGroups(),
    },
    courseInfo: structuredClone(courseInfo),
    controlinfo: structuredClone(controlinfo),
    taskinfo: structuredClone(taskinfo),
    jifeninfo: structuredClone(jifeninfo),
    dailyrecord: {},
    mixdata: { dakalist: [], rawWord: [] },
    abtestdict: {},
    studyData: {},
    msgNum: 1,
  });
}

describe.each(built)('%s', (page) => {
  // Each reply yields two cases, so the five replies make ten tests per page, with titles running
  // from answer 0 without data to answer 4 with a signed-in user.
  it.each(junk.flatMap((r, i) => [[i, 'no start-up data', r] as const, [i, 'a signed-in user', r] as const]))(
    'survives taps on everything with junk answer %i and %s',
    async (_i, who, reply) => {
      // Must come before mounting, so that the screen already finds the filled state when it sets
      // itself up. The other case keeps the state as the setup file reset it.
      if (who === 'a signed-in user') signedIn();
      const app = await mountApp(page, { script: answering(reply) });
      // The list is fixed before the first tap and holds at most the first 40 matches in document
      // order; elements that appear later are not tapped.
      const taps = [...app.top().querySelectorAll('button, a, img, li, [class*="btn"], [class*="tab"], [role="button"]')].slice(
        0,
        40,
      );
      for (const el of taps) {
        // An earlier tap may have redrawn the page or left it, which takes listed elements out of
        // the document.
        if (!el.isConnected) continue;
        (el as HTMLElement).click();
        await app.advance(50);
      }
      // A long stretch after the last tap, so that delayed work the taps started can still show
      // its errors before the test ends.
      await app.advance(65000);
      expect(app.stack().length).toBeGreaterThan(0);
    },
  );
});
