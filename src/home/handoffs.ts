// Hand-off records of the textbook screens: filled by the opener just before it navigates,
// read by the screen it opens; they live for the whole run.
import { reactive } from 'vue';

/** The book (or level of a book) picked in the catalogue, for the course and unit lists. */
export const BookPickHandoff = reactive({
  /** A book key, or a book key, "-" and a level name. */
  bookname: '',
  /** 2: the course list's entries are courses; 3: they are levels leading to the unit list. */
  depth: 2 as 2 | 3,
});

/** The level tapped in the course list, for the unit list. */
export const LevelPickHandoff = reactive({
  level: '',
});
