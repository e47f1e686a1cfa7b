// Seed textbook catalogue: three books and the words of each of their courses.
// A course is named by its CourseId: book, level and (for books with units) unit,
// joined by "-". Cover pictures are paths on the asset host.

export interface CatalogueTab {
  typeName: string;
}

/** One entry of a tab: either a single book shown level by level, or a list of books. */
export interface CatalogueEntry {
  realName: string;
  bookList: string[];
  renderName: string;
}

export interface BookRecord {
  levellist: string[];
  /** Units per level; an empty list for a book without units. */
  unitlist: string[][];
  /** One cover per level, or a single cover for a book shown as a whole. */
  imglist: string[];
  /** Word count per cover (a single-cover book: the whole book). */
  wordlist: number[];
  bookimg: string;
}

export interface CourseInfo {
  firstList: CatalogueTab[];
  secondList: CatalogueEntry[][];
  bookDict: Record<string, BookRecord>;
  nondSearchBook: string[];
}

interface BookSeed {
  key: string;
  /** file-name stem of the covers */
  slug: string;
  /** one cover per level instead of one for the whole book */
  coverPerLevel: boolean;
  /** level name to its courses: a word list, or unit name to word list */
  levels: [level: string, courses: string[] | [unit: string, words: string[]][]][];
}

const books: BookSeed[] = [
  {
    key: '小学英语分类词汇',
    slug: 'fenlei',
    coverPerLevel: false,
    levels: [
      ['动物', ['cat', 'dog', 'bird', 'fish', 'rabbit', 'monkey', 'panda', 'tiger', 'elephant', 'duck']],
      ['颜色', ['red', 'blue', 'green', 'yellow', 'black', 'white', 'orange', 'purple', 'brown', 'pink']],
      ['数字', ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten']],
      ['食物', ['apple', 'banana', 'bread', 'milk', 'egg', 'rice', 'water', 'juice', 'cake', 'noodles']],
    ],
  },
  {
    key: '人教版三年级起点',
    slug: 'pep3',
    coverPerLevel: true,
    levels: [
      [
        '三年级上册',
        [
          ['Unit1', ['pen', 'pencil', 'ruler', 'eraser', 'crayon', 'book', 'bag', 'desk', 'chair', 'school']],
          ['Unit2', ['head', 'face', 'nose', 'mouth', 'eye', 'ear', 'arm', 'hand', 'leg', 'foot']],
        ],
      ],
      [
        '三年级下册',
        [
          ['Unit1', ['father', 'mother', 'brother', 'sister', 'grandpa', 'grandma', 'family', 'baby', 'friend', 'teacher']],
          ['Unit2', ['ball', 'kite', 'doll', 'car', 'boat', 'box', 'map', 'bus', 'bike', 'plane']],
        ],
      ],
    ],
  },
  {
    key: '沪教牛津版四年级',
    slug: 'oxford4',
    coverPerLevel: false,
    levels: [
      [
        '四年级上册',
        [
          ['Module1', ['run', 'jump', 'swim', 'sing', 'dance', 'read', 'write', 'draw', 'fly', 'walk']],
          ['Module2', ['big', 'small', 'tall', 'short', 'happy', 'sad', 'hot', 'cold', 'fast', 'slow']],
        ],
      ],
      [
        '四年级下册',
        [
          ['Module1', ['sun', 'rain', 'wind', 'snow', 'cloud', 'tree', 'flower', 'river', 'mountain', 'sky']],
          ['Module2', ['morning', 'afternoon', 'evening', 'today', 'tomorrow', 'week', 'house', 'kitchen', 'window', 'door']],
        ],
      ],
    ],
  },
];

function isUnitList(courses: string[] | [string, string[]][]): courses is [string, string[]][] {
  return courses.length > 0 && Array.isArray(courses[0]);
}

function buildCourses(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const book of books) {
    for (const [level, courses] of book.levels) {
      if (isUnitList(courses)) {
        for (const [unit, list] of courses) out[`${book.key}-${level}-${unit}`] = list;
      } else {
        out[`${book.key}-${level}`] = courses;
      }
    }
  }
  return out;
}

/** CourseId to the words of the course, in study order. */
export const courseWords: Record<string, string[]> = buildCourses();

function levelWordCount(courses: string[] | [string, string[]][]): number {
  return isUnitList(courses) ? courses.reduce((n, [, list]) => n + list.length, 0) : courses.length;
}

function buildBook(book: BookSeed): BookRecord {
  const levellist = book.levels.map(([level]) => level);
  const hasUnits = book.levels.some(([, courses]) => isUnitList(courses));
  const unitlist = hasUnits ? book.levels.map(([, courses]) => (isUnitList(courses) ? courses.map(([unit]) => unit) : [])) : [];
  const perLevel = book.levels.map(([, courses]) => levelWordCount(courses));
  const bookimg = `/tingxie/bookimg/${book.slug}.png`;
  return book.coverPerLevel
    ? {
        levellist,
        unitlist,
        imglist: levellist.map((_, i) => `/tingxie/bookimg/${book.slug}-${i + 1}.png`),
        wordlist: perLevel,
        bookimg,
      }
    : { levellist, unitlist, imglist: [bookimg], wordlist: [perLevel.reduce((a, b) => a + b, 0)], bookimg };
}

const [fenlei, pep3, oxford4] = books.map((b) => b.key);

/** The catalogue as the app holds it in AppState.courseInfo. */
export const courseInfo: CourseInfo = {
  firstList: [{ typeName: '热门' }, { typeName: '人教版' }, { typeName: '牛津版' }, { typeName: '分类词汇' }],
  secondList: [
    [
      { realName: '', bookList: [pep3, oxford4, fenlei], renderName: '<span>热门教材</span>' },
      { realName: '', bookList: [fenlei], renderName: "<span>新手<font style='color: #44b6ff;'>入门</font></span>" },
    ],
    [{ realName: pep3, bookList: [], renderName: '三年级起点' }],
    [{ realName: '', bookList: [oxford4], renderName: '沪教牛津版' }],
    [{ realName: '', bookList: [fenlei], renderName: '主题分类' }],
  ],
  bookDict: Object.fromEntries(books.map((b) => [b.key, buildBook(b)])),
  // a book with a single cover has no level covers to show in the search
  nondSearchBook: books.filter((b) => !b.coverPerLevel).map((b) => b.key),
};

/** Every CourseId of the catalogue, book by book, level by level, unit by unit. */
export function courseIds(): string[] {
  return Object.keys(courseWords);
}
