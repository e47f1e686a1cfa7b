/*
 * Checks the pure functions that turn a raw server record and the learner's statistics into what a
 * word card shows. Tables of inputs and expected results pin the exact limits and fallbacks, and
 * whole output strings are compared, so even a changed space in the markup fails. Statistics pass
 * through `wordStats` before they reach the difficulty picture or, in most cases, the hint. The
 * last group feeds generated records and entries along that same path, to hold the rules for
 * shapes the tables don't list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assistantText,
  computewordhard,
  difficultyPicture,
  DIFFICULTY_PICTURES,
  errorReportMessage,
  hardSyllableHint,
  likeEventText,
  partOfSpeech,
  readWordRecord,
  showsTabletTip,
  subtitleSchedule,
  syllableTexts,
  wordFontSize,
  wordStats,
  type ErrorType,
} from './wordContent';

/**
 * The hint's four template pieces; error rate, hard part and coloured word go into the three gaps
 * between them. With fewer than four pieces `hardSyllableHint` returns null.
 */
const T = ['错误率', '%，坑在「', '」：', '。'];

describe('drawing the word', () => {
  it.each([
    ['a'.repeat(18), 64],
    ['a'.repeat(19), 32],
    ['', 64],
  ])('a word of %j characters is drawn at %i', (word, size) => {
    expect(wordFontSize(word)).toBe(size);
  });

  // The limit is 10 characters, counted after line breaks are removed; 11 characters give an empty
  // text rather than a cut one.
  it.each([
    ['n.', 'n.'],
    ['abcdefghij', 'abcdefghij'],
    ['abcdefghijk', ''],
    ['v.\r\n', 'v.'],
    [undefined, ''],
  ])('part of speech %j shows %j', (raw, shown) => {
    expect(partOfSpeech(raw)).toBe(shown);
  });

  // Only a last "&nbsp;" is dropped; a leading one stays. Text that doesn't parse, or parses to
  // something other than a list of strings such as [1,2], falls back to the word's letters.
  it.each([
    ['["ap","ple"]', 'apple', ['ap', 'ple']],
    ['["ap","ple","&nbsp;"]', 'apple', ['ap', 'ple']],
    ['["&nbsp;","x"]', 'x', ['&nbsp;', 'x']],
    ['ap|ple', 'apple', ['a', 'p', 'p', 'l', 'e']],
    ['{"a":1}', 'cat', ['c', 'a', 't']],
    ['[1,2]', 'go', ['g', 'o']],
    [undefined, 'go', ['g', 'o']],
  ])('syllables %j of %j draw %j', (raw, word, drawn) => {
    expect(syllableTexts(raw, word)).toEqual(drawn);
  });

  it('reads a record: lines joined, syllables coloured in turn, blanks out of the memory hint, odd shapes empty', () => {
    const c = readWordRecord([
      'ap\r\nple',
      '苹\n果',
      'ˈæpl',
      '["ap","ple","x"]',
      'w',
      'a.mp3',
      'p.png',
      '',
      'n.',
      '',
      { data: [{ engsub: 'An apple', chinsub: '一个苹果', sttime: '1.5' }, { sttime: 'x' }] },
      'nope',
      [],
      [{ combineword: 'apple tree', chin: '苹果树' }, 3],
      {},
      '复数',
      ' 两个 p\t像　苹果 ',
    ]);
    expect(c.word).toBe('apple');
    expect(c.meaning).toBe('苹果');
    expect(c.syllables).toEqual([
      { text: 'ap', color: '#000' },
      { text: 'ple', color: '#037efe' },
      { text: 'x', color: '#000' },
    ]);
    // The numeric text '1.5' becomes 1.5, while the second line is dropped because 'x' gives no
    // finite start time.
    expect(c.subtitles).toEqual([{ engsub: 'An apple', chinsub: '一个苹果', sttime: 1.5 }]);
    expect(c.furtherMeanings).toEqual([]);
    expect(c.example).toBeNull();
    expect(c.phrases).toEqual([{ combineword: 'apple tree', chin: '苹果树' }]);
    expect(c.showNearOpposite).toBe(false);
    expect(c.memoryHint).toBe('两个p像苹果');
    expect(readWordRecord(null).word).toBe('');
  });
});

describe('difficulty and the hint "AI跳坑指南"', () => {
  it.each([
    [{ make: { accuracy: 80 } }, DIFFICULTY_PICTURES.easy],
    [{ make: { accuracy: 79 } }, DIFFICULTY_PICTURES.medium],
    [{ make: { accuracy: 51 } }, DIFFICULTY_PICTURES.medium],
    [{ make: { accuracy: 50 } }, DIFFICULTY_PICTURES.hard],
    [{ make: { hardsyllable: 'a' } }, DIFFICULTY_PICTURES.hard],
    [{}, DIFFICULTY_PICTURES.hard],
  ])('statistics %j give %s', (dict, picture) => {
    // Both limits are pinned from each side: 80 is still easy, 51 still medium, 50 already hard.
    // Missing accuracy counts as hard.
    expect(difficultyPicture(wordStats(dict, 'make').accuracy)).toBe(picture);
  });

  it('writes the word with its hard letters in red', () => {
    // "a" is found at index 1, so the plain run closes after "m", a red element holds "a", and a
    // new plain run takes "ke".
    expect(computewordhard('a', 'make')).toBe("<font>m</font><font  style='color: #e6454c;'>a</font><font>ke</font>");
    expect(computewordhard('h', 'hi')).toBe("<font  style='color: #e6454c;'>h</font><font>i</font>");
    expect(computewordhard('z', 'go')).toBe('<font>go</font>');
  });

  it('builds the hint for accuracy 60 and hard part "a" of "make"', () => {
    expect(hardSyllableHint({ accuracy: 60, hardsyllable: 'a' }, 'make', T)).toBe(
      "错误率40%，坑在「a」：<font>m</font><font  style='color: #e6454c;'>a</font><font>ke</font>。",
    );
  });

  // Each row breaks one condition of `hintShows`. 'lots' doesn't read as a number, so `wordStats`
  // leaves accuracy out and the row ends like the one without accuracy.
  it.each([
    ['accuracy 100', { make: { accuracy: 100, hardsyllable: 'a' } }],
    ['a hard part equal to the word', { make: { accuracy: 60, hardsyllable: 'make' } }],
    ['an empty hard part', { make: { accuracy: 60, hardsyllable: '' } }],
    ['no accuracy', { make: { hardsyllable: 'a' } }],
    ['accuracy that is not a number', { make: { accuracy: 'lots', hardsyllable: 'a' } }],
    ['no entry', {}],
  ])('shows no hint with %s', (_what, dict) => {
    expect(hardSyllableHint(wordStats(dict, 'make'), 'make', T)).toBeNull();
  });

  it('escapes the hard part and the letters, so server text never becomes markup', () => {
    // The hard part's "<" also matches the word's second letter, so one call covers escaping both
    // in the quoted hard part and inside a red element.
    const hint = hardSyllableHint({ accuracy: 10, hardsyllable: '<b>x</b>' }, 'a<b>', T)!;
    expect(hint).not.toContain('<b>');
    expect(hint).toContain('「&lt;b&gt;x&lt;/b&gt;」');
    expect(hint).toContain("<font  style='color: #e6454c;'>&lt;</font>");
  });
});

describe('the assistant text "AI小助手"', () => {
  // With `days` at 5 the new-user text can't appear, so a row that expects it must override
  // `days`.
  const base = {
    syllabledict: { ple: ['「ple」读 /pl/', '例词'] },
    templ: ['提示：', '。记住', '！'],
    index: 0,
    days: 5,
    newUserText: '欢迎',
  };

  it.each([
    ['the first syllable with a note', { syllables: ['ap', 'ple'] }, '提示：「ple」读 /pl/。记住ple！'],
    ['no note, a first-day learner on the first card', { syllables: ['x'], days: 1 }, '欢迎'],
    ['no note, a later card', { syllables: ['x'], days: 1, index: 1 }, ''],
    ['no note, a later study day', { syllables: ['x'] }, ''],
    ['a note that is not a list', { syllables: ['bad'], syllabledict: { bad: 'text' } }, ''],
    ['an inherited key', { syllables: ['constructor'] }, ''],
  ])('%s', (_what, over, out) => {
    expect(assistantText({ ...base, ...over })).toBe(out);
  });

  it('escapes the note and the syllable', () => {
    const out = assistantText({ ...base, syllables: ['<i>'], syllabledict: { '<i>': ['<img src=x onerror=y>'] } });
    expect(out).toBe('提示：&lt;img src=x onerror=y&gt;。记住&lt;i&gt;！');
  });
});

describe('small rules', () => {
  // Reasons come out in the order of `ERROR_TYPES`, not in the order chosen, and '其它' appends the
  // description even when it is empty.
  it.each([
    [[] as ErrorType[], '', null],
    [['单词发音', '图片'] as ErrorType[], '', '用户报错:make单词发音有问题,图片有问题,'],
    [['其它'] as ErrorType[], '', '用户报错:make其它有问题,具体是:,'],
    [['其它', '单词拼写'] as ErrorType[], '拼成了mak', '用户报错:make单词拼写有问题,其它有问题,具体是:拼成了mak,'],
  ])('error report with %j and %j', (chosen, desc, msg) => {
    expect(errorReportMessage('make', chosen, desc)).toBe(msg);
  });

  it('writes "&", "?" and "=" of a like event apart', () => {
    expect(likeEventText('点赞：', 'a&b?c=d')).toBe('点赞：a¥¥b$c\uFE66d');
  });

  it.each([
    [1, 'iPad Pro', true],
    [1, 'iPhone', false],
    [2, 'iPad', false],
    ['1', 'iPad', false],
  ])('tablet tip at task step %j on %j: %j', (index, model, shows) => {
    expect(showsTabletTip(index, model)).toBe(shows);
  });

  // At 2.5 the lines at 0 and 2 have started; only the later one returns, with delay 0, and 5.5
  // follows after (5.5 - 2.5) * 1000 = 3000 ms. A line starting exactly at the current second
  // counts as still to come.
  it.each([
    [0, [0, 2000, 5500]],
    [2.5, [0, 3000]],
    [6, [0]],
  ])('subtitles from second %d are timed %j without repeating earlier lines', (at, delays) => {
    const lines = [
      { engsub: 'c', chinsub: '', sttime: 5.5 },
      { engsub: 'a', chinsub: '', sttime: 0 },
      { engsub: 'b', chinsub: '', sttime: 2 },
    ];
    expect(subtitleSchedule(lines, at).map((s) => s.delay)).toEqual(delays);
    if (at === 2.5) expect(subtitleSchedule(lines, at)[0].line.engsub).toBe('b');
  });
});

describe('any record and statistics the server may send', () => {
  // Mixes near-valid entries, with either field possibly absent, and arbitrary values;
  // `fc.double()` can also yield NaN and infinities, which `wordStats` must drop.
  const entries = fc.oneof(
    fc.record(
      {
        accuracy: fc.oneof(fc.double(), fc.integer({ min: 0, max: 100 }), fc.string(), fc.constant(null)),
        hardsyllable: fc.oneof(fc.string(), fc.anything()),
      },
      { requiredKeys: [] },
    ),
    fc.anything(),
  );

  it('reads without throwing, and the hint never shows "NaN" nor lets data become markup', () => {
    fc.assert(
      fc.property(fc.string(), fc.array(fc.anything(), { maxLength: 18 }), entries, (word, rest, entry) => {
        const c = readWordRecord([word, ...rest]);
        // The entry is keyed by `c.word`, not by the generated `word`, because reading strips line
        // breaks and the lookup would otherwise miss.
        const hint = hardSyllableHint(wordStats({ [c.word]: entry }, c.word), c.word, T);
        if (hint === null) return;
        expect(hint).not.toContain('NaN');
        // only the font elements are markup: no other tag opens
        expect(hint.replace(/<\/?font[^>]*>/g, '')).not.toMatch(/[<>]/);
      }),
      { numRuns: 300 },
    );
  });
});
