/*
 * Checks how a course record from an answer is merged into `AppState.singleRecord`. Each case sets
 * the app's copy, calls `takeCourseRecord` and compares both the returned flag and the copy left
 * behind, since a refused record must leave it untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, resetAppState } from '../shell/state';
import { takeCourseRecord } from './courseRecord';

const COURSE = 'Book-1';

beforeEach(() => {
  resetAppState();
  // Must follow the reset: a record is taken only when its course equals `AppState.choice`.
  AppState.choice = COURSE;
});

describe('the course record of an answer', () => {
  it("replaces the server's figures, keeps every word of both copies and the app's own fields", () => {
    // `listendetect` is missing from the server's record, and so from the result: a server-kept
    // field that the answer lacks is deleted, not carried over.
    AppState.singleRecord = {
      wordcard: ['red'],
      groupword: ['pink'],
      isEnd: true,
      gametext: '（已解锁，上次得分：80分）',
      selectscore: 10,
      listendetect: { order: { text: 'old' } },
    };
    // Neither the false `isEnd` nor the empty `groupword` clears anything: only a true finish mark
    // is copied, and word lists are joined.
    const server = {
      wordcard: ['blue'],
      select: ['red'],
      groupword: [],
      isEnd: false,
      selectscore: 67,
      listenscore: 33,
      listenwrong: { red: 1 },
    };
    expect(takeCourseRecord(server, COURSE)).toBe(true);
    expect(AppState.singleRecord).toEqual({
      wordcard: ['red', 'blue'],
      select: ['red'],
      groupword: ['pink'],
      isEnd: true,
      gametext: '（已解锁，上次得分：80分）',
      selectscore: 67,
      listenscore: 33,
      listenwrong: { red: 1 },
    });
  });

  it.each<[string, unknown, unknown]>([
    ['not a record', ['x'], COURSE],
    ['a score above 100', { selectscore: 140 }, COURSE],
    ['findings without their text', { listendetect: { order: 'x' } }, COURSE],
    ['wrong spellings as a list', { alllistenerror: ['x'] }, COURSE],
    ['of a course no longer in use', { selectscore: 50 }, 'Book-2'],
  ])('is not taken when it is %s', (_name, value, course) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AppState.singleRecord = { selectscore: 10 };
    // The first four values fail the schema; the last one parses and is refused for its course
    // alone.
    expect(takeCourseRecord(value, course)).toBe(false);
    expect(AppState.singleRecord).toEqual({ selectscore: 10 });
  });

  it('without a record in the answer changes nothing and says nothing', () => {
    const warn = vi.spyOn(console, 'warn');
    AppState.singleRecord = { selectscore: 10 };
    expect(takeCourseRecord(undefined, COURSE)).toBe(false);
    expect(AppState.singleRecord).toEqual({ selectscore: 10 });
    expect(warn).not.toHaveBeenCalled();
  });
});
