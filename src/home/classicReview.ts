// The classic review's words: what the course record and the AI plan hold of a course, the wrong
// words marked.
import { asRecord } from '../shell/state';

const words = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string' && w !== '') : [];

export interface ClassicReview {
  /** Nothing practised yet: the review page shows its empty state. */
  empty: boolean;
  commonWord: string[];
  commonWordwrong: string[];
}

/**
 * The review words: `select`, `listen`, the words with entries in `alllistenerror` and
 * `selectwrong`, then the AI lists `w`, `s` and `l`, each word once at its first place. The wrong
 * words: `selectwrong`, then the `alllistenerror` words.
 */
export function classicReviewWords(singleRecord: unknown, aiModeRes: unknown): ClassicReview {
  const rec = asRecord(singleRecord) ?? {};
  const ai = asRecord(asRecord(aiModeRes)?.aiCourse) ?? {};
  const select = words(rec.select);
  const listen = words(rec.listen);
  const listenErrors = Object.keys(asRecord(rec.alllistenerror) ?? {});
  const selectwrong = words(rec.selectwrong);
  const aiWords = [...words(ai.w), ...words(ai.s), ...words(ai.l)];
  const empty = select.length + listen.length === 0 && aiWords.length === 0;
  return {
    empty,
    commonWord: [...new Set([...select, ...listen, ...listenErrors, ...selectwrong, ...aiWords])],
    commonWordwrong: [...new Set([...selectwrong, ...listenErrors])],
  };
}
