/*
 * Pins the review farm's rules as pure functions: a state number gives a look or the state after a
 * harvest, a word count gives banner digits, and an hour and minute give the countdown or the
 * refresh decision. Times are passed in as plain numbers, so no clock is needed and the rows don't
 * depend on each other. Board texts, farm texts and picture paths are spelled out here, so
 * changing one in the rules means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { afterHarvest, boardText, farmLook, getBackTime, harvestDigits, refreshDue } from './farm';

describe('the farm by state', () => {
  const F = 'tingxie/img/farm/farm_excitation_';
  it.each([
    [0, '请先学新单词哦', '', 'seed', 'course'],
    [1, '后可收获', '明天回来复习,可以收获果实哦!', 'planting', 'nothing'],
    [2, '请先学新单词哦', '', 'seed', 'course'],
    [3, '大丰收', '可以领取果实了, 21:00后果实可能被偷哦', 'harvest', 'harvest'],
    [4, '复习收获', '被偷走了一些果实！快把剩余的收起来吧！', 'steal', 'review'],
    [5, '复习收获', '复习后即可收获果实，晚了会被偷走哦', 'harvest', 'review'],
    [6, '大丰收', '可以领取果实了, 21:00后果实可能被偷哦', 'harvest', 'harvest'],
  ])('state %i: board "%s", text "%s", picture %s, tap %s', (state, board, text, picture, tap) => {
    // The assertion only satisfies the type checker; a refused state would throw at look.board.
    const look = farmLook(state)!;
    expect(boardText[look.board]).toBe(board);
    expect(look.text).toBe(text);
    expect(look.picture).toBe(`${F}${picture}_img.png`);
    expect(look.tap).toBe(tap);
  });

  it.each([-1, 7, 2.5, '3', undefined, null])('%j is no state', (state) => {
    expect(farmLook(state)).toBeNull();
  });

  it('a harvest leaves 3 for 2 and 6 for 1', () => {
    expect([afterHarvest(3), afterHarvest(6)]).toEqual([2, 1]);
  });
});

describe('the harvest banner', () => {
  it.each([
    [0, '00', '0', null],
    [7, '07', '7', null],
    [12, '12', '2', '1'],
    [150, '99', '9', '9'],
  ])('%i words show %s', (count, shown, units, tens) => {
    const d = harvestDigits(count);
    expect(d.shown).toBe(shown);
    expect(d.units).toBe(`tingxie/img/farm/farm_${units}.png`);
    expect(d.tens).toBe(tens === null ? null : `tingxie/img/farm/farm_${tens}.png`);
  });
});

describe('the countdown to the ripening hour', () => {
  // At 20:30, mod24(6 - 20 - 1) gives 9 hours and 60 - 30 gives 30 minutes. The percent ignores
  // minutes: floor(100 * 15 / 24) is 62, and 0:30 already reads 100.
  it.each([
    [5, 0, '1:00', 95],
    [5, 30, '0:30', 100],
    [6, 0, '24:00', 0],
    [6, 1, '23:59', 4],
    [20, 30, '9:30', 62],
    [23, 55, '6:05', 75],
  ])('at %i:%i with reviewTime1 6 reads %s at %i percent', (h, m, text, percent) => {
    expect(getBackTime(h, m, 6)).toEqual([text, percent]);
  });
});

describe('the refresh near a review hour', () => {
  it.each([
    [7, 59, true],
    [19, 59, true],
    [7, 58, false],
    [8, 59, false],
    [20, 0, false],
  ])('at %i:%i with review hours 8 and 20: %s', (h, m, due) => {
    expect(refreshDue(h, m, 8, 20)).toBe(due);
  });
});
