// The textbook catalogue as the screens read it from `courseInfo`: tabs, their entries, the
// books, the items an entry shows and where a book stands in the catalogue.
import { assetUrl } from '../config';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export interface Book {
  levellist: string[];
  /** Unit names per level; empty (or empty lists) for a book without units. */
  unitlist: string[][];
  /** Cover per level; a book shown with a single cover has one. */
  imglist: string[];
  /** Word count per level; the first also stands for the whole book. */
  wordlist: (number | string)[];
  bookimg: string;
}

export interface CatalogueEntry {
  realName: string;
  bookList: string[];
  renderName: string;
  /** The server's element, which carries the selection mark. */
  raw: Rec | null;
}

export interface CatalogueTab {
  typeName: string;
  raw: Rec | null;
}

export interface Catalogue {
  tabs: CatalogueTab[];
  /** Entries per tab, parallel to `tabs`. */
  entries: CatalogueEntry[][];
  /** Books in the order the record lists them. */
  bookDict: Map<string, Book>;
  nondSearchBook: string[];
}

/** One row under the entries. */
export interface CatalogueItem {
  /** A book key, or a book key, "-" and a level name. */
  bookname: string;
  imgurl: string;
  word: number | string;
}

export function readBookRecord(value: unknown): Book | null {
  if (!isRec(value)) return null;
  return {
    levellist: texts(value.levellist),
    unitlist: Array.isArray(value.unitlist) ? value.unitlist.map(texts) : [],
    imglist: texts(value.imglist),
    wordlist: Array.isArray(value.wordlist)
      ? value.wordlist.map((w) => (typeof w === 'number' || typeof w === 'string' ? w : ''))
      : [],
    bookimg: text(value.bookimg),
  };
}

// The start-up record's catalogue is never changed but for its selection marks, so each record is
// read once (AppState hands out one and the same reactive form of it); the screens treat what
// they get as read-only.
const readOnce = new WeakMap<object, Catalogue>();

/** The catalogue in a form that never throws on a missing or odd field. */
export function readCatalogue(courseInfo: unknown): Catalogue {
  const record = isRec(courseInfo) ? courseInfo : null;
  if (!record) return readRecord({});
  const known = readOnce.get(record);
  if (known) return known;
  const catalogue = readRecord(record);
  readOnce.set(record, catalogue);
  return catalogue;
}

function readRecord(info: Rec): Catalogue {
  const firstList = Array.isArray(info.firstList) ? info.firstList : [];
  const secondList = Array.isArray(info.secondList) ? info.secondList : [];
  const tabs = firstList.map((t) => ({ typeName: isRec(t) ? text(t.typeName) : '', raw: isRec(t) ? t : null }));
  const entries = tabs.map((_, i) => {
    const list = Array.isArray(secondList[i]) ? (secondList[i] as unknown[]) : [];
    return list.map((e) =>
      isRec(e)
        ? { realName: text(e.realName), bookList: texts(e.bookList), renderName: text(e.renderName), raw: e }
        : { realName: '', bookList: [], renderName: '', raw: null },
    );
  });
  const bookDict = new Map<string, Book>();
  if (isRec(info.bookDict)) {
    for (const [key, value] of Object.entries(info.bookDict)) {
      const book = readBookRecord(value);
      if (book) bookDict.set(key, book);
    }
  }
  return { tabs, entries, bookDict, nondSearchBook: texts(info.nondSearchBook) };
}

export function hasUnits(book: Book | undefined): boolean {
  return !!book && book.unitlist.some((units) => units.length > 0);
}

/** Cover of level `f`, falling back to the book's first cover and then its whole-book cover. */
export function coverAt(book: Book, f: number): string {
  return book.imglist[f] || book.imglist[0] || book.bookimg;
}

/** Word count of level `f`, falling back to the book's first count; never undefined. */
export function wordAt(book: Book, f: number): number | string {
  const w = book.wordlist[f];
  if (w !== undefined && w !== '') return w;
  return book.wordlist[0] ?? '';
}

/** The units of `level`; the first level's when the name is not one of the book's levels. */
export function unitsOfLevel(book: Book | undefined, level: string): string[] {
  if (!book) return [];
  const at = book.levellist.indexOf(level);
  return book.unitlist[at < 0 ? 0 : at] ?? [];
}

function entryHolds(entry: CatalogueEntry, key: string): boolean {
  return entry.realName !== '' ? entry.realName === key : entry.bookList.includes(key);
}

/**
 * The tab and entry that hold the book `key`: of several, the one that comes last in the
 * catalogue; tab 0 and entry 0 when none does.
 */
export function findEntry(catalogue: Catalogue, key: string): [tab: number, entry: number] {
  for (let t = catalogue.entries.length - 1; t >= 0; t--) {
    const list = catalogue.entries[t];
    for (let e = list.length - 1; e >= 0; e--) if (entryHolds(list[e], key)) return [t, e];
  }
  return [0, 0];
}

function levelItems(key: string, book: Book): CatalogueItem[] {
  return book.levellist.map((level, f) => ({ bookname: `${key}-${level}`, imgurl: coverAt(book, f), word: wordAt(book, f) }));
}

const itemsOnce = new WeakMap<CatalogueEntry, CatalogueItem[][]>();

/**
 * The item groups of entry `e` of tab `t`, built once per entry of a catalogue that
 * `readCatalogue` gave: a screen that shows the same entry again gets the same list.
 */
export function entryItems(catalogue: Catalogue, t: number, e: number): CatalogueItem[][] {
  const entry = catalogue.entries[t]?.[e];
  if (!entry) return [];
  const known = itemsOnce.get(entry);
  if (known) return known;
  const items = createmidList(entry, catalogue.bookDict);
  itemsOnce.set(entry, items);
  return items;
}

/** The item groups of an entry: one per book of its list, or one for the book it shows level by level. */
export function createmidList(entry: CatalogueEntry | undefined, bookDict: ReadonlyMap<string, Book>): CatalogueItem[][] {
  if (!entry) return [];
  if (entry.realName !== '') {
    const book = bookDict.get(entry.realName);
    return book ? [levelItems(entry.realName, book)] : [];
  }
  const groups: CatalogueItem[][] = [];
  for (const key of entry.bookList) {
    const book = bookDict.get(key);
    if (!book) continue;
    if (book.imglist.length > 1) groups.push(levelItems(key, book));
    else groups.push([{ bookname: key, imgurl: coverAt(book, 0), word: wordAt(book, 0) }]);
  }
  return groups;
}

/**
 * Where a picked name leads: `depth` 2 when the course list shows courses, 3 when it shows
 * levels that lead to the unit list; `course` when the name is already a whole course (a level
 * of a book without units); null when the book is unknown.
 */
export type PickTarget = { kind: 'list'; depth: 2 | 3 } | { kind: 'course'; course: string } | null;

export function pickTarget(name: string, bookDict: ReadonlyMap<string, Book>): PickTarget {
  const parts = name.split('-');
  const book = bookDict.get(parts[0]);
  if (!book) return null;
  const units = hasUnits(book);
  if (parts.length === 1) return { kind: 'list', depth: units ? 3 : 2 };
  if (units) return { kind: 'list', depth: 2 };
  return { kind: 'course', course: name };
}

/** A cover's address: asset-host paths go through the asset host, web addresses stay. */
export function coverSrc(src: string): string {
  if (!src) return '';
  if (/^https?:\/\//i.test(src) || src.startsWith('/static/')) return src;
  if (/^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('//')) return '';
  return assetUrl(src);
}

/** The catalogue's usage event texts. */
export const CatalogueEvents = {
  clicksearch: '点击选书页”搜索“按钮',
  tab: '选教材环节中选了tab1,tab1名字为：',
  entry: '选教材环节中选了tab2,tab2名字为：',
  item: '选教材环节中选了书本,书本名字为：',
  confirmsearch: '通过右上角的搜索按钮搜索了',
  noHit: (search: string) => `搜索${search}的时候，没有结果`,
  hit: '在搜索页点击了',
  levelHit: '选教材环节经过搜索中选了书本,书本名字为：',
  cancelsearch: '点击了"取消搜索"按钮',
  findbook: '点击找不到想要的教材',
  cancelcontact: '找不到想要教材的弹窗，点击了取消联系',
  docontact: '点击了搜索不到结果时的”联系客服“按钮',
  docontact2: '点击了找不到教材时的”联系客服“按钮',
  windowsearch: '点击”找不到教材“的"搜索"按钮，搜索了',
  bookRequest: '需要的教材：',
} as const;
