/*
 * Checks how the course record is turned into a catalogue of tabs, entries and books, and how the
 * book helpers read it. One literal record, courseInfo, feeds most tests; its three books differ
 * in covers, units and word counts so that each fallback has a case. The first group covers
 * reading, including malformed input and reuse of an earlier result. The later ones look up
 * covers, units, entries and pick targets in a catalogue read once and shared, and finally resolve
 * cover addresses.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { assetUrl } from '../config';
import {
  coverAt,
  coverSrc,
  createmidList,
  entryItems,
  findEntry,
  pickTarget,
  readCatalogue,
  unitsOfLevel,
  wordAt,
  type Book,
} from './catalogue';

// Two tabs; "PEP" appears in both, "WY" has units, "LW" has one cover for all its levels.
const courseInfo = {
  firstList: [{ typeName: '小学' }, { typeName: '初中' }],
  secondList: [
    [
      { realName: '', bookList: ['PEP', 'LW', 'missing'], renderName: '<b>全部</b>' },
      { realName: 'PEP', bookList: [], renderName: '人教版' },
    ],
    [{ realName: '', bookList: ['WY', 'PEP'], renderName: '外研' }],
  ],
  bookDict: {
    PEP: { levellist: ['三上', '三下'], unitlist: [], imglist: ['p1.png', 'p2.png'], wordlist: [20, ''], bookimg: 'pep.png' },
    LW: { levellist: ['一', '二'], unitlist: [[], []], imglist: ['lw.png'], wordlist: [], bookimg: '' },
    WY: { levellist: ['四上', '四下'], unitlist: [['M1', 'M2'], ['M3']], imglist: [], wordlist: ['30'], bookimg: 'wy.png' },
  },
  nondSearchBook: ['LW', 7],
};

describe('readCatalogue', () => {
  it('reads tabs, entries parallel to them, books in record order and the non-searchable list', () => {
    const c = readCatalogue(courseInfo);
    expect(c.tabs.map((t) => t.typeName)).toEqual(['小学', '初中']);
    expect(c.entries.map((list) => list.map((e) => e.renderName))).toEqual([['<b>全部</b>', '人教版'], ['外研']]);
    expect([...c.bookDict.keys()]).toEqual(['PEP', 'LW', 'WY']);
    // The number 7 in the source list is dropped because only text can name a book.
    expect(c.nondSearchBook).toEqual(['LW']);
  });

  // Wrong kinds are tried at each depth, from the whole record down to single elements, since a
  // reader that guards only the outer fields would still throw on a null tab or a null unit list.
  it.each([
    ['nothing', undefined],
    ['a list', []],
    ['fields of the wrong kind', { firstList: 'x', secondList: {}, bookDict: [], nondSearchBook: 'LW' }],
    [
      'elements of the wrong kind',
      {
        firstList: [null, 3],
        secondList: ['x', [null]],
        bookDict: { A: 'x', B: { levellist: 'x', unitlist: [null, ['u', 1]], wordlist: [{}] } },
      },
    ],
  ])('never throws on %s and keeps what it can read', (_label, info) => {
    const c = readCatalogue(info);
    for (const tab of c.tabs) expect(tab.typeName).toBe('');
    expect(c.entries.flat().every((e) => Array.isArray(e.bookList) && typeof e.realName === 'string')).toBe(true);
    for (const book of c.bookDict.values()) {
      expect(book.levellist).toEqual([]);
      expect(book.unitlist.every(Array.isArray)).toBe(true);
    }
    expect(c.nondSearchBook).toEqual([]);
  });

  // Tabs and entry lists are matched by index. Dropping the null tab would move "B" to slot 0 and
  // pair it with the wrong entries, so unreadable elements become empty ones instead.
  it('an odd entry or tab keeps its slot, so entries stay parallel to tabs', () => {
    const c = readCatalogue({ firstList: [null, { typeName: 'B' }], secondList: [[null, { realName: 'X' }], 'x'] });
    expect(c.tabs.map((t) => t.typeName)).toEqual(['', 'B']);
    expect(c.entries.map((l) => l.map((e) => e.realName))).toEqual([['', 'X'], []]);
  });

  it('reads a record once, and a new record afresh', () => {
    // The clone is wrapped, not courseInfo itself, so the status mark set below does not leak into
    // the record the other tests share.
    const record = reactive(structuredClone(courseInfo));
    const c = readCatalogue(record);
    // toBe demands the same object, not an equal one: a second read of the same record, and a
    // second request for the same entry's items, must return the earlier result.
    expect(readCatalogue(record)).toBe(c);
    expect(entryItems(c, 0, 1)).toBe(entryItems(c, 0, 1));
    expect(entryItems(c, 0, 1)).toEqual(createmidList(c.entries[0][1], c.bookDict));
    expect(entryItems(c, 5, 0)).toEqual([]);
    // a later start-up record is never shadowed by the one read before
    const next = { ...structuredClone(courseInfo), firstList: [{ typeName: '高中' }] };
    expect(readCatalogue(next).tabs.map((t) => t.typeName)).toEqual(['高中']);
    // the marks the screen sets on the catalogue's elements are on the record itself
    c.tabs[1].raw!.status = true;
    // raw leads back to the record's own element, so a mark set through the second tab appears at
    // firstList[1]. A copied element would lose it.
    expect(record.firstList[1]).toMatchObject({ status: true });
  });
});

describe('the book helpers', () => {
  const c = readCatalogue(courseInfo);
  const pep = c.bookDict.get('PEP')!;
  const lw = c.bookDict.get('LW')!;
  const wy = c.bookDict.get('WY')!;

  // A missing or empty value at a level falls back in steps. PEP's second count is empty, so the
  // first, 20, is used; WY has no level covers, so its bookimg serves. Counts keep their type: WY
  // gives the text '30', not a number.
  it.each([
    ['a level with its own cover and count', pep, 0, 'p1.png', 20],
    ['an empty count falls back to the first', pep, 1, 'p2.png', 20],
    ['one cover for every level', lw, 1, 'lw.png', ''],
    ['no level cover: the whole-book cover', wy, 1, 'wy.png', '30'],
  ])('%s', (_label, book: Book, f: number, cover: string, word: number | string) => {
    expect(coverAt(book, f)).toBe(cover);
    expect(wordAt(book, f)).toBe(word);
  });

  // WY's unknown level gets M1 and M2, the units of its first level, while a book without units or
  // no book at all gives an empty list.
  it.each([
    [wy, '四下', ['M3']],
    [wy, '不存在', ['M1', 'M2']],
    [pep, '三上', []],
    [undefined, '四上', []],
  ])("unitsOfLevel(%#) gives the level's units, the first level's for an unknown name", (book, level, units) => {
    expect(unitsOfLevel(book, level)).toEqual(units);
  });

  // PEP is held by both entries of the first tab and by the entry of the second, so the last match
  // is [1, 0]. An unknown book gives the same [0, 0] as a real match there, so the result alone
  // does not prove the book exists.
  it.each([
    ['WY', 1, 0],
    ['PEP', 1, 0],
    ['LW', 0, 0],
    ['nowhere', 0, 0],
  ])('findEntry(%s): the last entry that holds the book, else the first', (key, tab, entry) => {
    expect(findEntry(c, key)).toEqual([tab, entry]);
  });

  // PEP has two covers and becomes one item per level, named book-level; LW has two levels but a
  // single cover and stays one item.
  it('createmidList: a book shown level by level, books of a list (several covers split by level), unknown books left out', () => {
    const names = (entry: (typeof c.entries)[number][number]) =>
      createmidList(entry, c.bookDict).map((g) => g.map((i) => i.bookname));
    expect(names(c.entries[0][1])).toEqual([['PEP-三上', 'PEP-三下']]);
    expect(names(c.entries[0][0])).toEqual([['PEP-三上', 'PEP-三下'], ['LW']]);
    expect(createmidList(undefined, c.bookDict)).toEqual([]);
    expect(createmidList({ realName: 'missing', bookList: [], renderName: '', raw: null }, c.bookDict)).toEqual([]);
  });

  // The depth depends on what is left to choose: WY has units and gives 3, or 2 once a level is
  // named. PEP has none, so it gives 2, and naming its level already settles the course.
  it.each([
    ['WY', { kind: 'list', depth: 3 }],
    ['WY-四上', { kind: 'list', depth: 2 }],
    ['PEP', { kind: 'list', depth: 2 }],
    ['PEP-三上', { kind: 'course', course: 'PEP-三上' }],
    ['nowhere-三上', null],
  ])('pickTarget(%s)', (name, target) => {
    expect(pickTarget(name, c.bookDict)).toEqual(target);
  });
});

// Only https addresses and rooted paths come through unchanged, and a bare relative path goes
// through assetUrl. "//" also begins with a slash but names another host, so it must not pass as a
// rooted path; other schemes give an empty source.
describe('coverSrc', () => {
  it.each([
    ['', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/static/images/logo.png', '/static/images/logo.png'],
    ['tingxie/img/cover.png', assetUrl('tingxie/img/cover.png')],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['//evil.example/a.png', ''],
  ])('%s → %s', (src, out) => {
    expect(coverSrc(src)).toBe(out);
  });
});
