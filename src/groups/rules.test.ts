/*
 * Checks the group rules without a screen: the name swaps of the shared link, the progress and
 * like figures, and the view built for the hall. The link tests are round trips, from a name to a
 * link and back through the query parser. The hall tests first set shared state through groupState
 * and then call buildHallView, which takes no arguments, so the state has to be in place before
 * each build.
 */
import { describe, expect, it, vi } from 'vitest';
import { groupRecord, groupState, member } from '../../tests/groupsKit';
import { random, seededSource } from '../platform/random';
import { parseQuery, splitUrl } from '../platform/query';
import { AppState } from '../shell/state';
import { GroupHallHandoff } from './groupData';
import { buildHallView } from './hall';
import { decodeGroupName, encodeGroupName, groupLink } from './link';
import { groupProgress, toggleLike } from './personal';

describe('the shared link', () => {
  it.each([
    ['A&B?C=D', 'A¥¥B@@C%%D'],
    ['plain', 'plain'],
    ['a&&b', 'a¥¥¥¥b'],
  ])('swaps the three characters of %s', (name, swapped) => {
    expect(encodeGroupName(name)).toBe(swapped);
    expect(decodeGroupName(swapped)).toBe(name);
  });

  // The swap is not reversible for these names: encoding leaves "x¥¥y" as it is, and decoding then
  // reads the pair as "&". The test pins that loss as accepted behaviour.
  it.each([
    ['x¥¥y', 'x&y'],
    ['x@@y', 'x?y'],
    ['x%%y', 'x=y'],
  ])('a name holding a swap text (%s) comes back with its character', (name, back) => {
    expect(decodeGroupName(encodeGroupName(name))).toBe(back);
  });

  it.each(['早起 背单词 & 打卡?', 'a=b&c=d', '三年级一班', '100% 坚持', '#1 group'])(
    'travels whole through the link and its query: %s',
    (name) => {
      const { path, search } = splitUrl(groupLink(name));
      expect(path).toBe('/pages/index/groupMsg');
      const query = parseQuery(search);
      expect(query.prepage).toBe('personalGroupShare');
      expect(decodeGroupName(query.curGroupName)).toBe(name);
    },
  );

  // "%%D" is not a valid percent escape, and a plain decodeURIComponent would throw on it.
  it('reads a link written without percent-encoding, "%%" included, without throwing', () => {
    const query = parseQuery('prepage=personalGroupShare&curGroupName=A¥¥B@@C%%D');
    expect(decodeGroupName(query.curGroupName)).toBe('A&B?C=D');
  });
});

describe('the own group figures', () => {
  // The goal is target times members and the percentage is rounded down: 25 of 20 * 3 = 60 is
  // 41.67, shown as 41. Going past the goal caps the percentage but not the text, as in 300/250. A
  // goal of 0 gives 0 % instead of a division by zero.
  it.each([
    [300, 50, 5, '300/250', 100],
    [60, 20, 3, '60/60', 100],
    [25, 20, 3, '25/60', 41],
    [10, 0, 3, '10/0', 0],
    [10, 20, 0, '10/0', 0],
  ])('%i words, target %i, %i members: %s and %i %%', (currentAchieve, target, people, text, percent) => {
    expect(groupProgress(groupRecord('g', { currentAchieve, target, people }))).toEqual({ text, percent });
  });

  it('a like and an unlike of the same member return the counts; an unlike at 0 stays at 0', () => {
    // toggleLike changes both the member and this list in place, and returns the new liked state.
    // The count starts as the text '4' and must come back as the number 5, not as a joined '41'.
    const liked: string[] = [];
    const m = member('m1', 'g', { currentStar: '4', totalStar: 9 });
    expect(toggleLike(m, liked)).toBe(true);
    expect([m.currentStar, m.totalStar, m.status, liked]).toEqual([5, 10, true, ['m1']]);
    expect(toggleLike(m, liked)).toBe(false);
    expect([m.currentStar, m.totalStar, m.status, liked]).toEqual([4, 9, false, []]);

    const zero = member('m2', 'g', { currentStar: 0, totalStar: 0 });
    // With m2 already listed as liked, the first toggle is an unlike, which would take both counts
    // to -1 without the floor at 0.
    const list = ['m2'];
    toggleLike(zero, list);
    expect([zero.currentStar, zero.totalStar, list]).toEqual([0, 0, []]);
  });
});

describe('the hall view', () => {
  it('recommends the groups that are not the own one and not full, in order', () => {
    groupState({
      advised: [groupRecord('满', { people: 10, limit: 10 }), groupRecord('甲组'), groupRecord('乙组'), groupRecord('丙组')],
      members: [member('me', '甲组')],
    });
    const view = buildHallView();
    expect(view.recommended.map((g) => g.groupName)).toEqual(['乙组', '丙组']);
    expect(view.ownName).toBe('甲组');
    expect(view.popupGroup).toBeUndefined();
  });

  // Two of the three groups are full, so at most one is eligible. The fallback therefore has to
  // draw from full groups as well, and the seeded source makes that draw repeatable.
  it('with fewer than two eligible groups draws two distinct ones from the whole list', () => {
    vi.spyOn(random, 'next').mockImplementation(seededSource(7));
    groupState({
      advised: [groupRecord('满', { people: 10, limit: 10 }), groupRecord('甲组'), groupRecord('乙组', { people: 9, limit: 9 })],
    });
    const names = buildHallView().recommended.map((g) => g.groupName);
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
  });

  it('with no recommended group offers no popup and no cards', () => {
    groupState({ advised: [] });
    const view = buildHallView();
    expect(view.recommended).toEqual([]);
    expect(view.popupGroup).toBeUndefined();
  });

  it.each([
    ['an opener of group details', () => void (GroupHallHandoff.grouphallprepage = 'groupMsg')],
    ['a first join already paid', () => void (AppState.dailyrecord = { firstJoinGroup: 'yes' })],
  ])('offers no first-join popup to %s', (_case, set) => {
    // The popup is checked before and after the one change on the same state, so its disappearance
    // can only come from the field that was set.
    groupState();
    expect(buildHallView().popupGroup).toBeDefined();
    set();
    expect(buildHallView().popupGroup).toBeUndefined();
  });

  it('finds the own member by openid when the user has one, and by aid when not', () => {
    groupState({ members: [member('other', '甲组', { currentAchieve: 9 }), member('me', '甲组', { currentAchieve: 3 })] });
    expect(buildHallView()).toMatchObject({ ownName: '甲组', ownAchieve: 3 });
    // No member matches this openid, so the own name stays empty, yet inGroup is still true: it
    // does not depend on finding the member's row.
    groupState({ openid: 'wx-me', members: [member('other', '甲组', { openid: '' })] });
    expect(buildHallView()).toMatchObject({ ownName: '', inGroup: true });
  });
});
