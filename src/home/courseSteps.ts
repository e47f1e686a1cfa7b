// The home screen's course card: which course a CourseId names within its book, the stepping
// between neighbouring courses and the shortened title.

/** What `lastcourse` holds while no course is chosen. */
export const NOT_CHOSEN = '未选择';
/** The card's title while no book is chosen. */
export const NO_BOOK_TITLE = '选择一本教材开始学习吧~';

/** One book of `courseInfo.bookDict` as far as the stepping reads it. */
export interface BookLevels {
  levellist: string[];
  /** Units per level, by level index; empty for a book without units. */
  unitlist: string[][];
}

/** A course placed in its book: the parts of its id and where they stand. */
export interface CoursePlace {
  book: string;
  levellist: string[];
  unitlist: string[][];
  levelIndex: number;
  /** -1 for a two-part id (a book without units). */
  unitIndex: number;
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/** The book's level and unit lists, when the record has them in a usable form. */
export function readBook(bookDict: unknown, book: string): BookLevels | null {
  if (!bookDict || typeof bookDict !== 'object' || !Object.hasOwn(bookDict, book)) return null;
  const rec = (bookDict as Record<string, unknown>)[book];
  if (!rec || typeof rec !== 'object') return null;
  const levellist = textList((rec as Record<string, unknown>).levellist);
  if (!levellist || levellist.length === 0) return null;
  const rawUnits = (rec as Record<string, unknown>).unitlist;
  const units = Array.isArray(rawUnits) ? rawUnits.map((u) => textList(u) ?? []) : [];
  return { levellist, unitlist: units };
}

function hasUnits(book: BookLevels, levelIndex: number): boolean {
  return (book.unitlist[levelIndex]?.length ?? 0) > 0;
}

/**
 * Places a CourseId in its book. Null when no book is chosen, or when the book, its level or its
 * unit is not in the catalogue (any more), or the id's form does not fit the book.
 */
export function placeCourse(courseId: unknown, bookDict: unknown): CoursePlace | null {
  if (typeof courseId !== 'string' || courseId === '' || courseId === NOT_CHOSEN) return null;
  const parts = courseId.split('-');
  if (parts.length < 2 || parts.length > 3) return null;
  const [bookKey, level, unit] = parts;
  if (bookKey === NOT_CHOSEN) return null;
  const book = readBook(bookDict, bookKey);
  if (!book) return null;
  const levelIndex = book.levellist.indexOf(level);
  if (levelIndex < 0) return null;
  if (unit === undefined) {
    if (hasUnits(book, levelIndex)) return null;
    return { book: bookKey, ...book, levelIndex, unitIndex: -1 };
  }
  const unitIndex = book.unitlist[levelIndex]?.indexOf(unit) ?? -1;
  if (unitIndex < 0) return null;
  return { book: bookKey, ...book, levelIndex, unitIndex };
}

/** The CourseId of a place. */
export function courseIdOf(place: CoursePlace): string {
  const level = place.levellist[place.levelIndex];
  if (place.unitIndex < 0) return `${place.book}-${level}`;
  return `${place.book}-${level}-${place.unitlist[place.levelIndex][place.unitIndex]}`;
}

/**
 * The neighbouring course: -1 the previous one, +1 the next one. Within a book with units the
 * step crosses into the neighbouring level (its last, respectively first, unit); levels without
 * units are passed over. Null at either end of the book.
 */
export function stepCourse(place: CoursePlace, direction: -1 | 1): CoursePlace | null {
  if (place.unitIndex < 0) {
    const levelIndex = place.levelIndex + direction;
    if (levelIndex < 0 || levelIndex >= place.levellist.length) return null;
    return { ...place, levelIndex };
  }
  const units = place.unitlist[place.levelIndex] ?? [];
  const unitIndex = place.unitIndex + direction;
  if (unitIndex >= 0 && unitIndex < units.length) return { ...place, unitIndex };
  for (
    let levelIndex = place.levelIndex + direction;
    levelIndex >= 0 && levelIndex < place.levellist.length;
    levelIndex += direction
  ) {
    const next = place.unitlist[levelIndex] ?? [];
    if (next.length === 0) continue;
    return { ...place, levelIndex, unitIndex: direction > 0 ? 0 : next.length - 1 };
  }
  return null;
}

/** The card's title: the first "起点" shortened to "起". */
export function shortTitle(courseId: string): string {
  return courseId.replace('起点', '起');
}
