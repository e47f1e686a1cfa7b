// The classic review page that the home screen opens in the older layout.
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp, stubScreens } from '../../../tests/harness';
import { installDoubles } from '../../../tests/doubles';
import { AppState } from '../../shell/state';
import { getCurrentPages } from '../../platform/pageStack';
import { PracticeSet, resetHandoffRecords, UnitStudyState } from '../../study/handoff';

const record = (w: string) => [w, `${w}的意思`, '', '', 'w', ''];

beforeEach(() => {
  resetHandoffRecords();
  installDoubles();
  stubScreens(['homepage', 'select']);
  AppState.agentinfo = { aid: 'a1' } as never;
  AppState.choice = '分类词汇-颜色';
  // Two groups, which the page flattens into one list: red, blue, green.
  AppState.frontendlist = [[record('red'), record('blue')], [record('green')]];
  AppState.commonWord = ['red', 'blue', 'green'];
  // "green" comes last in the course, so finding it first in the quiz proves the reordering.
  AppState.commonWordwrong = ['green'];
});

/**
 * Removes all white space, so the row checks compare the words and marks and not the template's
 * line breaks.
 */
const rows = (text: string) => text.replace(/\s+/g, '');

describe('the classic review', () => {
  it('lists the review words with their meanings and the wrong ones marked', async () => {
    const app = await mountApp('review?prepage=homepage', { script: { logging: {} } });
    expect(app.text()).toContain('共3个单词，其中1个错词');
    const shown = [...app.top().querySelectorAll('.word-row')].map((r) => rows(r.textContent ?? ''));
    expect(shown).toEqual(['redred的意思', 'blueblue的意思', 'greengreen的意思错词']);
  });

  it('with nothing to review shows the empty state and no start', async () => {
    // The three seeded words are still in the state; `isnoclass=yes` alone brings up the empty
    // page.
    const app = await mountApp('review?prepage=homepage&isnoclass=yes', { script: { logging: {} } });
    expect(app.text()).toContain('暂无复习内容');
    expect(app.top().querySelector('.start')).toBeNull();
  });

  it('"开始复习" hands the words, wrong ones first, to the course\'s choice quiz', async () => {
    const app = await mountApp('review?prepage=homepage', { script: { logging: {} } });
    await app.tap('开始复习');
    // Only the quiz order puts the wrong word first. The lookup of word data and the unit's word
    // list keep the course order, as the next two checks show.
    expect(PracticeSet.selectdata).toEqual(['green', 'red', 'blue']);
    expect(Object.keys(PracticeSet.alldata ?? {})).toEqual(['red', 'blue', 'green']);
    expect(UnitStudyState.totalwordlist).toEqual(['red', 'blue', 'green']);
    // The options tell the quiz that it was opened from the review.
    expect(getCurrentPages().at(-1)).toEqual({ route: '/pages/index/select', options: { prepage: 'review' } });
  });
});
