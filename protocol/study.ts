// Records of the AI study run as they cross the wire.
import * as v from 'valibot';

const text = (max = 1000) => v.pipe(v.string(), v.maxLength(max));
const count = () => v.pipe(v.number(), v.finite());
const wordList = () => v.array(text(200));

/** One step of a plan; the app fills the answer fields and sends the list back. */
export const aiItem = v.looseObject({
  word: text(200),
  level: v.union([v.pipe(v.number(), v.integer()), v.literal('relaxtype')]),
  difficult: v.optional(text(10), ''),
  type: v.optional(text(50), ''),
  totalTime: v.optional(count(), 0),
  time: v.optional(count()),
  correct: v.optional(v.boolean()),
  passType: v.optional(text(50)),
});

/** The plan's state: the batch to play and the progress fraction to use after it. */
export const aiCourse = v.looseObject({
  td: v.array(aiItem),
  tfm: count(),
  tfz: count(),
  tm: v.optional(text(50), ''),
  et: v.optional(v.record(text(200), count())),
  l: v.optional(wordList()),
  s: v.optional(wordList()),
  w: v.optional(wordList()),
  e: v.optional(wordList()),
  h: v.optional(wordList()),
  o: v.optional(wordList()),
  lt: v.optional(count()),
});

export const studyKinds = ['wordcard', 'select', 'listen'] as const;

export const studyEntry = v.object({
  time: v.pipe(count(), v.minValue(0)),
  list: wordList(),
});

/** One day of study time: kind to entry. Kinds this app does not know are kept as they are. */
export const studyDay = v.looseObject({
  wordcard: v.optional(studyEntry),
  select: v.optional(studyEntry),
  listen: v.optional(studyEntry),
});

/** DayText to the day's study time. */
export const studyData = v.record(text(20), studyDay);

/** The user's first group as "updategroupdata" answers it. */
export const firstGroup = v.looseObject({
  hasgroup: v.optional(text(20)),
});

/** The review farm's state. */
export const aireviewstatus = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(6));

export type AiItemRecord = v.InferOutput<typeof aiItem>;
export type AiCourseRecord = v.InferOutput<typeof aiCourse>;
export type StudyDataRecord = v.InferOutput<typeof studyData>;
