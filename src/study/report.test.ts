/*
 * Checks the calculations behind the study report by calling them with plain records and comparing
 * the returned values, with no screen involved. The user and course fixtures are shared by the AI
 * summary cases, while the course cases build their own small records. Data goes straight from a
 * stored plan or record into display values such as percentages, stars, word lists and sentences.
 * Much of the input is empty, missing or malformed, because the report must still show something
 * sensible for a learner who has barely started. The cases keep no state between them, so their
 * order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  aiSummary,
  aiText,
  courseFigures,
  errorGroups,
  guidanceSchedule,
  reportKind,
  sameValue,
  shownScore,
  starOf,
  userCard,
  weakListen1,
  weakListen2,
} from './report';

const user = { userimg: '/a.png', username: '小明' };
const course = ['apple', 'pear', 'plum', 'fig', 'kiwi', 'lime'];

describe('the report kind', () => {
  // The two modes differ in every row, so reading the wrong one would flip the result.
  it.each([
    ['courseEntrance', 'AI', 'normal', 'ai'],
    ['courseEntrance', 'normal', 'AI', 'course'],
    [undefined, 'normal', 'AI', 'ai'],
    [undefined, 'AI', 'normal', 'course'],
  ] as const)('prepage %s, ceToReportMode %s, CEmode %s -> %s', (prepage, mode, ce, kind) => {
    expect(reportKind(prepage, mode, ce)).toBe(kind);
  });
});

// The avatar decides whether the profile is used at all: without one, even a filled nickname gives
// way to the default name, as the third row shows. With an avatar, an empty nickname falls back to
// the profile's nickName.
it.each([
  [
    { userInfo: { avatarUrl: 'https://x/a.png', nickName: '微信名' }, nickname: '小明' },
    { userimg: 'https://x/a.png', username: '小明' },
  ],
  [
    { userInfo: { avatarUrl: 'https://x/a.png', nickName: '微信名' }, nickname: '' },
    { userimg: 'https://x/a.png', username: '微信名' },
  ],
  [{ nickname: '小明' }, { userimg: '/static/images/user.png', username: '用户' }],
  [undefined, { userimg: '/static/images/user.png', username: '用户' }],
])('user card of %j', (agentinfo, card) => {
  expect(userCard(agentinfo)).toEqual(card);
});

describe('the AI report', () => {
  // The lists overlap on purpose. Pear is in both l and h and must stay out of the medium list,
  // plum is in h and s and must appear there once, and pear's zero errors still form a group.
  const plan = {
    l: ['apple', 'pear'],
    s: ['plum'],
    w: ['fig'],
    e: ['apple', 'kiwi'],
    h: ['pear', 'plum'],
    et: { plum: 2, fig: 2, pear: 0 },
    lt: 100,
  };

  it('groups a fixture plan by errors and by proficiency', () => {
    const s = aiSummary(plan, course, user, 'Book-1');
    // 100 seconds give floor(0.8 + 1.67) = 2 minutes, and 4 learned of 6 words give floor(66.67) =
    // 66. Kiwi lands in both goodlist and worstlist, because e feeds the good words but isn't
    // consulted for the unlearned ones.
    expect(s).toMatchObject({
      timeused: 2,
      wordlearned: 4,
      wordlearnedpercent: 66,
      errtimesdictlist: [
        { times: '2', wordlist: ['plum', 'fig'] },
        { times: '0', wordlist: ['pear'] },
      ],
      etisemptybutdonebefore: false,
      goodlist: ['apple', 'pear', 'kiwi'],
      mediumlist: ['plum'],
      badlist: ['fig'],
      worstlist: ['kiwi', 'lime'],
      aiflag: true,
    });
    // toMatchObject ignores key order, so the order the share card relies on is checked
    // separately. The slice drops totalwordlistlength, which comes after the shared fields.
    expect(Object.keys(s).slice(0, 13)).toEqual([
      'userimg',
      'username',
      'coursename',
      'timeused',
      'wordlearned',
      'goodlist',
      'mediumlist',
      'badlist',
      'worstlist',
      'errtimesdictlist',
      'etisemptybutdonebefore',
      'wordlearnedpercent',
      'aiflag',
    ]);
  });

  // Adding 0.8 before rounding down means a minute counts from its twelfth second: 11 s give 0.98
  // and 12 s give 1.0. A missing time counts as 0 seconds.
  it.each([
    [11, 0],
    [12, 1],
    [100, 2],
    [undefined, 0],
  ])('%s seconds studied show %i min', (lt, minutes) => {
    expect(aiSummary({ lt }, course, user, '').timeused).toBe(minutes);
  });

  // An empty course divides by 1 instead of 0. In the second row 4 entries over 2 words would be
  // 200 %, which the clamp cuts to 100.
  it.each([
    ['an empty course counts as one word', { l: ['a'] }, [], 100, 1],
    ['more learned entries than words stay at 100', { l: ['a', 'b'], s: ['a', 'b'] }, ['a', 'b'], 100, 2],
    ['nothing learned', {}, course, 0, 6],
  ])('percentage: %s', (_, aiCourse, total, percent, M) => {
    const s = aiSummary(aiCourse, total, user, '');
    expect(s.wordlearnedpercent).toBe(percent);
    expect(s.totalwordlistlength).toBe(M);
  });

  it('no errors recorded and nothing learned: the error layout, with the unlearned words', () => {
    const s = aiSummary({ et: {}, l: [], s: [], w: [] }, ['a', 'b'], user, '');
    expect(s.etisemptybutdonebefore).toBe(false);
    expect(s.errtimesdictlist).toEqual([]);
    expect(s.worstlist).toEqual(['a', 'b']);
    // One learned word is enough to turn the flag on while the error record is still empty.
    expect(aiSummary({ et: {}, l: ['a'] }, ['a', 'b'], user, '').etisemptybutdonebefore).toBe(true);
  });

  it('ignores error counts that are not numbers', () => {
    expect(errorGroups({ a: 1, b: 'x', c: 3 })).toEqual([
      { times: '3', wordlist: ['c'] },
      { times: '1', wordlist: ['a'] },
    ]);
  });
});

describe('the course report', () => {
  // Positive scores are lifted to 30 + 0.7x, so 5 becomes 33.5 and shows as 34. Zero and below
  // skip the lift, values over 100 are capped first, and a missing score stays distinct from a
  // score of 0.
  it.each([
    [undefined, '待完成'],
    [0, '0'],
    [-5, '0'],
    [5, '34'],
    [50, '65'],
    [100, '100'],
    [150, '100'],
    ['50', '65'],
    ['abc', '待完成'],
  ])('raw score %s shows %s', (raw, shown) => {
    expect(shownScore(raw)).toBe(shown);
  });

  // Each threshold belongs to the higher star, and five stars need a ratio of at least 1.
  it.each([
    [0, 0],
    [0.19, 0],
    [0.2, 1],
    [0.4, 2],
    [0.5, 2],
    [0.6, 3],
    [0.8, 4],
    [0.99, 4],
    [1, 5],
    [1.4, 5],
  ])('ratio %d gives %i stars', (ratio, stars) => {
    expect(starOf(ratio)).toBe(stars);
  });

  it('counts done entries against three times the course, and an empty course as 0', () => {
    const record = { wordcard: ['a', 'b', 'c'], select: ['a', 'b', 'c'], listen: [] };
    // 6 entries done out of 3 × 4 = 12 give a ratio of 0.5, hence two stars.
    expect(courseFigures(record, ['a', 'b', 'c', 'd'], {}).star).toBe(2);
    expect(courseFigures(record, [], {}).finishStar).toBe('/static/images/report_star_0_icon@2x.png');
  });

  it('weak words of the run: wrong counts as red pieces; of the course: at most two spellings', () => {
    expect(weakListen1({ listenwrong: { apple: 2, pear: 1 } })).toEqual([
      { text: 'apple(' },
      { text: '2', red: true },
      { text: ')' },
      { text: ', ' },
      { text: 'pear(' },
      { text: '1', red: true },
      { text: ')' },
    ]);
    // Three wrong spellings are recorded, but just the first two in key order are shown.
    expect(weakListen2({ alllistenerror: { apple: { aple: 1, appel: 1, aplle: 1 } } })).toEqual([
      { text: 'apple(' },
      { text: 'aple,appel', red: true },
      { text: ')' },
    ]);
  });

  // A missing field means the exercise wasn't done, while an empty one means it was done without
  // mistakes, so the two need different sentences.
  it.each([
    ['no field', {}, '还未学习，请完成听写后查看报告', '还未学习，请做完选择题后查看报告'],
    [
      'empty fields',
      { listenwrong: {}, alllistenerror: {}, selectwrong: [], listenright: [] },
      '听写题暂时没有不牢固的单词，你很棒哦！',
      '暂时没有不牢固的单词，你很棒哦！',
    ],
  ])('word lines with %s', (_, record, weak, select) => {
    const f = courseFigures(record, ['a'], {});
    expect(f.weaklisten1).toEqual([{ text: weak }]);
    expect(f.weaklisten2).toEqual([{ text: weak }]);
    expect(f.weakselect2).toBe(select);
  });

  // The text lists hold one entry, which leaves the random pick a single possible result. Wrong
  // words take precedence over both the all-correct and the fallback text, so praise can't appear
  // beside mistakes.
  it.each([
    ['findings joined in key order', { a: { text: '甲' }, b: { text: '乙' } }, {}, '甲乙'],
    ['no findings, no wrong words: an all-correct text', {}, {}, '全对'],
    ['no findings but wrong words', {}, { apple: 1 }, '记得复习有待加强的单词哦'],
    ['findings without text: a fallback text', { a: {} }, {}, '兜底'],
    ['findings without text but wrong words', { a: {} }, { apple: 1 }, '记得复习有待加强的单词哦'],
  ])('AI text: %s', (_, findings, wrong, text) => {
    expect(aiText(findings, ['全对'], wrong, ['兜底'])).toBe(text);
  });

  it('without the findings field the AI text asks for a dictation first', () => {
    expect(courseFigures({}, [], {}).aireport1).toBe('听写了之后才会有报告，抓紧时间去学习吧！');
  });
});

// Zero is a real count and must not equal an absent one.
it.each([
  [undefined, undefined, true],
  [3, '3', true],
  ['3', 3, true],
  [2, 3, false],
  [undefined, 3, false],
  [0, undefined, false],
])('advice counts %s and %s are equal: %s', (a, b, same) => {
  expect(sameValue(a, b)).toBe(same);
});

it('guidance texts start one after another and each ends 100 ms after its last character', () => {
  // The first text starts at 500 and ends at 500 + 400 + 2 × 100 = 1100. The next start adds 100
  // per character plus 1500 to the previous start: 500 + 200 + 1500 = 2200.
  expect(guidanceSchedule(['ab', 'cde', 'f'])).toEqual([
    { start: 500, end: 1100 },
    { start: 2200, end: 2900 },
    { start: 4000, end: 4500 },
  ]);
});
