// What each list of groups shows of a group: its figure and the word on its control.
import { beforeEach, describe, expect, it } from 'vitest';
import { groupRecord, groupState } from '../../../tests/groupsKit';
import { mountApp, stubScreens } from '../../../tests/harness';
import { GroupHallHandoff } from '../../groups/groupData';
import { navigateTo } from '../../platform/pageStack';
import { AppState } from '../../shell/state';

// These screens are drawn as markers, so mounting `homepage` and leaving the hall never depend on
// their real content. The hall and the whole list stay real.
beforeEach(() => {
  stubScreens(['homepage', 'personalGroup', 'selfcenter', 'taskpage']);
});

describe('group cards', () => {
  it.each([
    ['the recommended groups', '.recommended', ['目标:20单词', '目标:35单词'], '加入'],
    ['the ranking', '.ranking', ['学霸指数50', '学霸指数0', '学霸指数7'], '查看'],
    ['the whole list', '.groups', ['完成率60%', '完成率', '完成率12'], '加入'],
  ])('%s show their own figure and control', async (_, list, figures, action) => {
    // The second group lacks a score and a progress figure: the ranking then shows 0, while the
    // whole list leaves the bare label 完成率. The third has the number 12, shown with no percent
    // sign added.
    const groups = [
      groupRecord('甲组'),
      groupRecord('乙组', { target: 35, score: undefined, averageProgress: undefined }),
      groupRecord('丙组', { score: 7, averageProgress: 12 }),
    ];
    // The recommended groups are copies, so the two lists share no objects and a change to one
    // cannot show up in the other.
    groupState({ groups, advised: groups.map((g) => ({ ...g })) });
    const h = await mountApp('homepage', { script: { logging: {}, updatedailyrecord: {}, updateKickOut: {} } });
    AppState.groupHallEntrance = 'nontabar';
    GroupHallHandoff.grouphallprepage = 'homepage';
    await navigateTo('groupHall');
    await h.flush();
    // The whole list is a screen of its own behind the hall's "more" control; the other two lists
    // are read on the hall itself.
    if (list === '.groups') await h.tap('.more');
    const cards = [...h.top().querySelectorAll(`${list} .group-card`)];
    expect(cards.map((c) => c.querySelector('.group-figure')?.textContent)).toEqual(figures);
    expect(cards.map((c) => c.querySelector('.group-act')?.textContent)).toEqual(figures.map(() => action));
  });
});
