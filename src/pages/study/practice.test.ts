// The course map's own exercises: the choice quiz `select` and the dictation `pickWord`, played
// by the study screen's blocks and recorded in the course record.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { installDoubles } from '../../../tests/doubles';
import { navigateTo } from '../../platform/pageStack';
import { random } from '../../platform/random';
import { AppState, resetAppState } from '../../shell/state';
import { resetHandoffRecords } from '../../study/handoff';

const WORDS = ['red', 'blue', 'green', 'pink', 'black', 'white'];
/**
 * The meaning is the word plus 的意思, so answer() can work out either side of a pair from the word
 * alone.
 */
const row = (w: string) => [w, `${w}的意思`, '', '[]', 'w', `/media/words/${w}.mp3`];

/**
 * Must run before the app is mounted. The lists in `record` are spread last and replace the empty
 * defaults, so a case names just the words already done in the level it plays.
 */
function seed(record: Record<string, unknown>) {
  resetAppState();
  resetHandoffRecords();
  Object.assign(AppState, {
    aid: 'u1',
    logout: false,
    choice: 'C-1',
    agentinfo: { aid: 'u1', jifen: 0, daydict: { days: 4 }, inspireList: [], orderTask0: { index: 9 } },
    controlinfo: {
      gameNum: 5,
      newusergameNum: 3,
      showAIinCE: true,
      cetotingxiegame: 'no',
      dakavalve: 3,
      selectNum: 99,
      listenNum: 99,
      wordcardAni: 99,
    },
    taskinfo: { inspireInPage: {} },
    dailyrecord: {},
    abtestdict: { abtesthomepage: false },
    mixdata: { dakalist: [] },
    studyData: {},
    courseFrontendlist: [WORDS.map(row)],
    coursesingleworddict: {},
    singleRecord: { wordcard: [], select: [], listen: [], groupword: [], isEnd: false, ...record },
    aiModeRes: { isEnd: false, aiCourse: { td: [] } },
  });
}

beforeEach(() => {
  installDoubles();
  // the course record's write logs its answer
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Every draw gives the same number, so the order of questions and options does not vary between
  // runs.
  vi.spyOn(random, 'next').mockReturnValue(0.7);
  stubScreens(['homepage']);
});

const OK = { status: 'ok' };
/**
 * The server's answers by request name: most only acknowledge, while renewrecord returns an empty
 * list and an empty dictionary.
 */
const script = {
  updatedailyrecord: OK,
  updatesinglerecord: OK,
  updatestudyData: OK,
  logging: OK,
  updateInspire: OK,
  updateTask: OK,
  renewrecord: { output: { wroFrontEndList: [], wroworddict: {} } },
};

/**
 * Goes through the stubbed homepage, so the page stack already holds two entries when a level is
 * tapped.
 */
async function openMap(): Promise<Harness> {
  const app = await mountApp('homepage', { script });
  await navigateTo('courseEntrance?prepage=homepage');
  await app.flush();
  return app;
}

const options = (app: Harness) => [...app.top().querySelectorAll<HTMLElement>('.choice .option')];
const optionText = (el: HTMLElement) => el.querySelector('.option-text')?.textContent ?? '';

/** Answers the choice question on view about `word`, rightly or not. */
async function answer(app: Harness, word: string, right: boolean) {
  // Either side of a pair can be the question: for "red" the answer is "red的意思", and for "red的意思"
  // it is "red".
  const prompt = app.top().querySelector('.prompt-text')?.textContent ?? '';
  // the prompt is the word (its meaning is the answer) or its meaning (the word is)
  const expected = prompt === word ? `${word}的意思` : word;
  await app.advance(2000);
  if (right) {
    options(app)
      .find((o) => optionText(o) === expected)!
      .click();
    // After a right answer the quiz moves on by itself once time has passed; after a wrong one it
    // waits for 继续练习.
    await app.advance(1000);
  } else {
    // 不认识 stands in for a wrong answer, so no wrong option has to be picked out.
    await app.tap('不认识');
    await app.tap('继续练习');
  }
}

describe('the choice quiz of the course', () => {
  it('asks the words left, records the right ones and shows them on the map', async () => {
    // Three of the six words are already right, which leaves red, blue and green and makes the
    // counter start at "1 / 3".
    seed({ select: ['pink', 'black', 'white'] });
    const app = await openMap();
    await app.tap('.level-1');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'select']);
    expect(app.text()).toContain('1 / 3');
    await answer(app, 'red', true);
    expect(app.text()).toContain('2 / 3');
    await answer(app, 'blue', false);
    await answer(app, 'green', true);
    expect(app.text()).toContain('答对2题，共3题');
    // New right words are appended after the seeded ones. Blue was missed, so it stays out and is
    // still to be learned.
    expect(AppState.singleRecord?.select).toEqual(['pink', 'black', 'white', 'red', 'green']);
    // The request carries the whole list, old and new words together, not just the words added in
    // this round.
    expect(app.server.sent('updatesinglerecord').at(-1)).toMatchObject({
      aid: 'u1',
      course: 'C-1',
      singleRecord: { select: ['pink', 'black', 'white', 'red', 'green'] },
    });
    // the course's AI plan is left alone
    expect(app.server.sent('updateAImodeData')).toHaveLength(0);

    await app.tap('返回课程');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
    // Three seeded words plus red and green make five of six.
    expect(app.text()).toContain('(5/6)');
    // the time spent counts towards today's study
    const posted = app.server.sent('updatestudyData');
    expect(posted).toHaveLength(1);
    // Unlike the course record, the study data lists each word asked, so the missed blue is in it.
    // The first value is taken, which spares the test from knowing the key it is stored under.
    expect(Object.values(posted[0].studyData as Record<string, { select?: { list: string[] } }>)[0].select?.list).toEqual([
      'red',
      'blue',
      'green',
    ]);
  });

  it('back leaves for the course map at any question', async () => {
    seed({});
    const app = await openMap();
    await app.tap('.level-1');
    // Leaves at the first question with nothing answered, and lands on the map without a summary
    // in between.
    await app.tap('.practice .back');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
  });
});

describe('the word choice before the dictation', () => {
  it('ticks the words not yet spelt; 全选 and 取消全选; nothing ticked cannot start', async () => {
    // Four words are already spelt, so only black and white start out ticked.
    seed({ listen: ['red', 'blue', 'green', 'pink'] });
    const app = await openMap();
    await app.tap('.level-2');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'pickWord']);
    const picked = () => [...app.top().querySelectorAll('.tile.picked .tile-word')].map((e) => e.textContent);
    expect(picked()).toEqual(['black', 'white']);
    await app.tap('全选');
    // Checks that all six are ticked, whatever order the tiles stand in.
    expect(picked()).toEqual(expect.arrayContaining(WORDS));
    await app.tap('取消全选');
    expect(picked()).toEqual([]);
    expect((app.top().querySelector('.start-btn') as HTMLButtonElement).disabled).toBe(true);
  });

  it('spells each picked word in letter tiles, then typed; a word spelt right joins the spelling level', async () => {
    // Only red is left to spell. One word makes two questions, first letter tiles and then typing,
    // hence "1 / 2" further down.
    seed({ listen: ['blue', 'green', 'pink', 'black', 'white'] });
    const app = await openMap();
    await app.tap('.level-2');
    expect([...app.top().querySelectorAll('.tile.picked .tile-word')].map((e) => e.textContent)).toEqual(['red']);
    await app.tap('开始听写');
    expect(app.text()).toContain('1 / 2');
    for (const letter of 'red') {
      // Disabled tiles are passed over, and the flush after each click lets the screen redraw
      // before the next letter is looked up.
      const tile = [...app.top().querySelectorAll<HTMLButtonElement>('.tiles .tile')].find(
        (t) => t.dataset.tile === letter && !t.disabled,
      )!;
      tile.click();
      await app.flush();
    }
    // These three seconds on the question are what the study time of at least 3 checked at the end
    // rests on.
    await app.advance(3000);
    await app.tap('.judge');
    await app.advance(1700);
    expect(app.text()).toContain('2 / 2');
    expect(app.top().querySelector('.typing')).not.toBeNull();
    // Skipping the typed question does not undo the tiles: red still counts as spelt right and
    // joins the list.
    await app.tap('暂时跳过');
    expect(app.text()).toContain('拼对1个单词');
    expect(AppState.singleRecord?.listen).toEqual(['blue', 'green', 'pink', 'black', 'white', 'red']);
    // the first right spelling also finishes the course
    expect(AppState.singleRecord?.isEnd).toBe(true);
    await app.tap('返回课程');
    expect(app.text()).toContain('(6/6)');
    // With the course finished the game level is unlocked, but no game has been played, so it
    // shows no score yet.
    expect(app.text()).toContain('（已解锁，上次得分：还未得分）');
    const posted = app.server.sent('updatestudyData');
    expect(
      Object.values(posted.at(-1)!.studyData as Record<string, { listen?: { time: number } }>)[0].listen?.time,
    ).toBeGreaterThanOrEqual(3);
  });
});
