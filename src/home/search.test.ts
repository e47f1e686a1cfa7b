import { describe, expect, it } from 'vitest';
import { readCatalogue } from './catalogue';
import { comparestr, isTrialSearch, matchfunc, normaliseSearch, TRIAL_HIT } from './search';

describe('comparestr', () => {
  it.each([
    // equal texts
    ['abc', 'abc', 100],
    ['人教版三年级起点', '人教版三年级起点', 100],
    // the worked examples
    ['abcd', 'abxd', '4.0'], // three matches, one run "ab" ended by "c"
    ['abab', 'ab', '3.0'], // two matches, one run; the pool has no second a or b
    ['aab', 'ab', '2.0'], // the second "a" finds none left
    // prefix: the run reaches the end of the candidate only when the candidate ends inside it
    ['abc', 'ab', '3.0'],
    ['ab', 'abc', '3.0'],
    // inside
    ['xaby', 'ab', '3.0'],
    ['xyab', 'ab', '3.0'],
    // scattered matches make no run
    ['axbxc', 'abc', '3.0'],
    // no match, and the empty search text
    ['abc', 'xyz', '0.0'],
    ['abc', '', '0.0'],
    // a single matched last character is no run
    ['xa', 'a', '1.0'],
    // the run bonus stops at 5
    ['ab-cd-ef-gh-ij-kl-mn', 'abcdefghijklmn', '19.0'],
  ])('%j against %j scores %j', (name, text, score) => {
    expect(comparestr(name, text)).toBe(score);
  });

  it('scores a key of three characters and a level of four written together as 4.0 for the key and 9.0 for key-level', () => {
    expect(comparestr('沪教版', '沪教版四年级上')).toBe('4.0');
    expect(comparestr('沪教版-四年级上', '沪教版四年级上')).toBe('9.0');
  });
});

describe('normaliseSearch', () => {
  it.each([
    ['上海上册', '沪上'],
    ['英语人教版三年级上册', '人教版三年级上'],
    ['英语英语', '英语'],
    ['三年级下册', '三年级下'],
    ['11', '一1'], // a digit is replaced at its first occurrence only
    ['10', '一0'], // "0" stays
    ['123456789', '一二三四五六七八九'],
    ['粤人版', '广州人版'],
    ['河北教育', '冀教育'],
    ['上海上海', '沪上海'],
  ])('%j becomes %j', (typed, normalised) => {
    expect(normaliseSearch(typed)).toBe(normalised);
  });

  it.each([
    ['英语', true],
    ['english', true],
    ['English', true],
    ['ENGLISH', true],
    ['eNgLiSh', true],
    ['英语 ', false],
    ['english book', false],
    ['', false],
  ])('%j asks for the trial entry: %s', (text, trial) => {
    expect(isTrialSearch(text)).toBe(trial);
  });
});

// A small catalogue: a three-character key with four-character levels, a book searched only as a
// whole, a single-cover book whose levels can be searched, and one with a Latin key.
const catalogue = readCatalogue({
  firstList: [],
  secondList: [],
  bookDict: {
    沪教版: {
      levellist: ['四年级上', '四年级下'],
      unitlist: [[], []],
      imglist: ['/c/h1.png', '/c/h2.png'],
      wordlist: [40, 42],
      bookimg: '/c/h.png',
    },
    沪教版四年级上: { levellist: ['一'], unitlist: [], imglist: ['/c/x.png'], wordlist: [9], bookimg: '/c/x.png' },
    分类词汇: { levellist: ['动物', '颜色'], unitlist: [], imglist: ['/c/f.png'], wordlist: [20], bookimg: '/c/f.png' },
    整本书: { levellist: ['第一册', '第二册'], unitlist: [], imglist: ['/c/w.png'], wordlist: [30], bookimg: '/c/w.png' },
    PEP: { levellist: ['Book1'], unitlist: [['Unit1']], imglist: ['/c/p1.png'], wordlist: [12], bookimg: '/c/p.png' },
  },
  nondSearchBook: ['整本书'],
});
const search = (text: string) => matchfunc(text, catalogue.bookDict, catalogue.nondSearchBook);
const names = (text: string) => search(text).map((h) => h.name);

describe('matchfunc', () => {
  it.each(['英语', 'english', 'ENGLISH'])('%j gives only the trial entry with 6 words', (text) => {
    expect(search(text)).toEqual([TRIAL_HIT]);
    expect(search(text)[0]).toEqual({ name: '试玩一下', img: '/tingxie/bookimg/trybook.png', word: 6 });
  });

  it('searches "英语 " as a blank, which finds nothing', () => {
    expect(search('英语 ')).toEqual([]);
  });

  it('gives no hit for an empty text or one that matches nothing', () => {
    expect(search('')).toEqual([]);
    expect(search('zzz')).toEqual([]);
  });

  it('shows the level of a book when key and level are typed together (book score 9.0 over version 4.0)', () => {
    // the key scores 4.0, the other key 7.0, key-level 9.0
    expect(search('沪教版四年级下')).toEqual([{ name: '沪教版-四年级下', img: '/c/h2.png', word: 42 }]);
  });

  it('lets a typed text equal to a book key (100) win over every level hit', () => {
    expect(names('沪教版四年级上')).toEqual(['沪教版四年级上']);
  });

  it('on equal best scores lists the whole books first, then the levels, each in the order found', () => {
    // "分类" scores 3.0 against the key and against both of its levels
    expect(names('分类')).toEqual(['分类词汇', '分类词汇-动物', '分类词汇-颜色']);
  });

  it('keeps only the hits of the best score', () => {
    expect(names('PEP')).toEqual(['PEP']); // 100 for the key, 4.0 for its level
    expect(names('book1')).toEqual(['PEP-Book1']); // 6.0 for the level, 0 for every key
  });

  it("reads the cover and word count of a single-cover book's level from its first entry", () => {
    const hits = search('分类');
    expect(hits[1]).toEqual({ name: '分类词汇-动物', img: '/c/f.png', word: 20 });
    expect(hits[2]).toEqual({ name: '分类词汇-颜色', img: '/c/f.png', word: 20 });
    for (const h of hits) expect(h.word).not.toBeUndefined();
  });

  it('finds a book left out of the level search as a whole book, never by its levels', () => {
    expect(names('整本书')).toEqual(['整本书']);
    expect(names('第一册').filter((n) => n.startsWith('整本书'))).toEqual([]);
    expect(names('整本书第一册')).toEqual(['整本书']);
  });

  it('normalises the typed text before scoring (digits, 上册)', () => {
    expect(names('沪教版4年级上册')).toEqual(['沪教版四年级上']);
  });

  it('compares in lower case', () => {
    expect(names('pep-book1')).toEqual(['PEP-Book1']);
  });
});
