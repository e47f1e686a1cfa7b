/*
 * Holds the seed data to the rules its parts expect of one another, so that an edit in one place
 * that breaks a link elsewhere shows up by name. Word records are checked first, since later
 * blocks reuse them: courses must list existing words, and the sample game data must equal the
 * records. The catalogue is compared with the course word lists, and the task settings with the
 * screens that draw them. Many cases are generated from the data with `it.each`, so a new word or
 * setting is covered without a new test. Tests that change an object first obtain it from a
 * factory call, which also proves the factory returns separate copies.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { videoSubtitles, words, type WordRecord } from './words.ts';
import { demoWordStats } from './wordStats.ts';
import { syllabledict } from './syllables.ts';
import { courseIds, courseInfo, courseWords } from './catalogue.ts';
import {
  controlinfo,
  extradata,
  extradata2,
  fakealldata,
  fakealldata2,
  fakeselectdata,
  fakeselectdata2,
  jifeninfo,
  newAiModeRes,
  newSingleRecord,
  newTaskGroups,
  taskinfo,
  txtlist,
  type InspireSetting,
  type StoreGift,
  type TaskStep,
} from './config.ts';
import { withUrls } from './urls.ts';

const allWords = Object.entries(words);
/**
 * Position 3 holds the syllables as JSON text rather than as an array, so a malformed string
 * throws here and fails whichever test asked for it.
 */
const syllablesOf = (r: WordRecord): string[] => JSON.parse(r[3]) as string[];
/** what the spelling game keeps of a word list */
const spellable = (w: string) => w.length < 15 && !/[ ']/.test(w);

describe('word videos and statistics', () => {
  it.each(Object.entries(videoSubtitles))('%s has a small video file and subtitles in time order', (word, lines) => {
    // Resolved against this module's own URL, so the result does not depend on the directory the
    // tests are started from.
    const file = fileURLToPath(new URL(`./video/${word}.webm`, import.meta.url));
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeLessThan(200_000);
    expect(lines.length).toBeGreaterThan(0);
    const times = lines.map((l) => l.sttime);
    // The copy matters because `sort` works in place and would otherwise reorder the array under
    // test. Two subtitles may share a start time; 0, 2, 2, 5 passes, while 0, 5, 2 fails.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Both languages must be non-empty: `&&` yields the first falsy text, which then fails the
    // check.
    for (const l of lines) expect(l.engsub && l.chinsub).toBeTruthy();
  });

  it.each(Object.entries(demoWordStats))('the demo statistics of %s fit the word', (word, stats) => {
    // An own-property check, so a word that happens to match something inherited from
    // `Object.prototype` is not taken for a seed word.
    expect(Object.hasOwn(words, word)).toBe(true);
    expect(stats.accuracy).toBeGreaterThanOrEqual(0);
    expect(stats.accuracy).toBeLessThanOrEqual(100);
    // Optional. When present it has to be a literal part of the word, with the same letters and
    // case.
    if (stats.hardsyllable !== undefined) expect(word).toContain(stats.hardsyllable);
  });
});

describe('word records', () => {
  it.each(allWords)('%s has the 17 positions in their forms', (word, r) => {
    expect(r).toHaveLength(17);
    // Positions 10 to 14 are left out because they hold objects and arrays, whose shapes are
    // checked further down.
    for (const i of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 15, 16]) expect(typeof r[i], `position ${i}`).toBe('string');
    expect(r[0]).toBe(word);
    expect(r[0]).not.toMatch(/[\r\n]/);
    expect(r[1]).not.toBe('');
    expect(r[2]).not.toBe('');
    expect(r[4]).toBe('w');
    expect(r[5]).toBe(`/media/words/${word}.mp3`);
    expect(r[6]).toBe(`/media/pictures/${word}.png`);
    // Subtitles decide whether a word counts as having a video. Adding subtitles without filling
    // positions 9 and 10 of the record, or the reverse, fails the next two checks.
    const video = Object.hasOwn(videoSubtitles, word);
    expect(r[9]).toBe(video ? `/media/videos/${word}.webm` : '');
    expect(r[10]).toEqual({ data: video ? videoSubtitles[word] : [] });
    // Keys are sorted so that their written order is irrelevant, yet an extra or absent key still
    // fails. An empty list passes.
    for (const m of r[11]) expect(Object.keys(m).sort()).toEqual(['cixing', 'translation']);
    expect(r[12]).toHaveLength(2);
    for (const p of r[13]) expect(p.combineword && p.chin).toBeTruthy();
    // Both keys are optional and an empty object passes, but a key that is present needs a
    // non-empty value.
    for (const [k, v] of Object.entries(r[14])) {
      expect(['jin', 'fan']).toContain(k);
      expect(v).not.toBe('');
    }
  });

  it.each(allWords)('%s: syllables parse and spell the word', (word, r) => {
    const parts = syllablesOf(r);
    expect(Array.isArray(parts) && parts.length > 0).toBe(true);
    // Joining uses no separator, so for an entry of several words the blank between them has to be
    // part of one of the syllables.
    expect(parts.join('')).toBe(word);
    expect(parts).not.toContain('&nbsp;');
  });

  it('keeps card texts within what the card shows', () => {
    for (const [word, r] of allWords) {
      // the card drops a part of speech longer than 10 characters and strips blanks from the hint
      expect(r[8].length, word).toBeLessThanOrEqual(10);
      expect(r[16], word).not.toMatch(/\s/);
    }
  });
});

describe('syllable notes', () => {
  it('explain every syllable of every word', () => {
    // A syllable counts as missing when it has no entry, when its entry has no first text, or when
    // that text is only blanks. Comparing the collected list with an empty one makes a failure
    // print all the syllables still to be explained.
    const missing = allWords.flatMap(([, r]) => syllablesOf(r)).filter((s) => !(syllabledict[s]?.[0] ?? '').trim());
    expect(missing).toEqual([]);
  });
});

describe('catalogue', () => {
  const { bookDict } = courseInfo;

  /** every CourseId the course and unit lists can form from the catalogue */
  const reachable = Object.entries(bookDict).flatMap(([book, rec]) =>
    rec.levellist.flatMap((level, i) =>
      rec.unitlist.length === 0 ? [`${book}-${level}`] : (rec.unitlist[i] ?? []).map((unit) => `${book}-${level}-${unit}`),
    ),
  );

  it('courses and the catalogue name the same CourseIds', () => {
    // Sorted on both sides because only membership counts here. For a book `A` with levels `1`,
    // `2` and units `[['u1','u2'],['u3']]`, the walk gives `A-1-u1`, `A-1-u2` and `A-2-u3`; with
    // an empty unit list it gives `A-1` and `A-2`. Duplicates on the walked side fail too.
    expect([...reachable].sort()).toEqual(Object.keys(courseWords).sort());
    // Unlike the check above, this one is about order: `courseIds()` must follow the key order of
    // `courseWords`.
    expect(courseIds()).toEqual(Object.keys(courseWords));
  });

  it('has both kinds of course names, without "-" inside a name', () => {
    const parts = courseIds().map((id) => id.split('-').length);
    expect(parts).toContain(2);
    expect(parts).toContain(3);
    for (const [book, rec] of Object.entries(bookDict)) {
      // The dash separates book, level and unit in a CourseId, so a dash inside a name would shift
      // the parts when the id is split.
      for (const name of [book, ...rec.levellist, ...rec.unitlist.flat()]) expect(name).not.toMatch(/-/);
      // Units are found by the index of their level, so a book that has units needs one unit list
      // per level.
      if (rec.unitlist.length) expect(rec.unitlist).toHaveLength(rec.levellist.length);
    }
  });

  it('uses every seed word, only seed words, 8 to 15 per course', () => {
    const used = new Set<string>();
    for (const [id, list] of Object.entries(courseWords)) {
      expect(list.length, id).toBeGreaterThanOrEqual(8);
      expect(list.length, id).toBeLessThanOrEqual(15);
      // Repeats are barred within one course only; the same word may appear in several courses.
      expect(new Set(list).size, id).toBe(list.length);
      for (const w of list) {
        expect(words[w], `${id}: ${w}`).toBeDefined();
        used.add(w);
      }
    }
    expect(Object.keys(words).filter((w) => !used.has(w))).toEqual([]);
  });

  it('entries point at books and use exactly one of realName and bookList', () => {
    expect(courseInfo.secondList).toHaveLength(courseInfo.firstList.length);
    for (const entry of courseInfo.secondList.flat()) {
      expect(entry.renderName).not.toBe('');
      // `>` binds tighter than `!==`, so this compares two booleans and demands that they differ.
      // An empty `realName` with two books gives false against true and passes; both filled or
      // both empty fails.
      expect(Boolean(entry.realName) !== entry.bookList.length > 0).toBe(true);
      for (const key of entry.realName ? [entry.realName] : entry.bookList) expect(bookDict[key], key).toBeDefined();
    }
    for (const key of courseInfo.nondSearchBook) expect(bookDict[key]).toBeDefined();
  });

  it('shows covers and word counts that match the courses', () => {
    const levelShown = new Set(
      courseInfo.secondList
        .flat()
        .map((e) => e.realName)
        .filter(Boolean),
    );
    for (const [book, rec] of Object.entries(bookDict)) {
      // Adds up the words of each level over its units: units of 8 and 10 words give 18, and a
      // word in both units counts twice. The closing dash in the prefix keeps level `1` from also
      // matching level `10`, and the equality covers courses without units.
      const perLevel = rec.levellist.map((level) =>
        courseIds()
          .filter((id) => id.startsWith(`${book}-${level}-`) || id === `${book}-${level}`)
          .reduce((n, id) => n + courseWords[id].length, 0),
      );
      expect(rec.bookimg).toMatch(/^\/tingxie\//);
      expect(rec.wordlist).toHaveLength(rec.imglist.length);
      if (rec.imglist.length === 1 && rec.levellist.length > 1) {
        // one cover for the whole book: the search must not offer its levels
        expect(levelShown.has(book), book).toBe(false);
        expect(courseInfo.nondSearchBook).toContain(book);
        // With a single cover there is a single count, so it must be the total over all levels.
        expect(rec.wordlist[0]).toBe(perLevel.reduce((a, b) => a + b, 0));
      } else {
        expect(rec.imglist).toHaveLength(rec.levellist.length);
        expect(rec.wordlist).toEqual(perLevel);
      }
    }
  });

  it('features books by their first course', () => {
    for (const b of controlinfo.goodbook) {
      const book = b.firstcourse.split('-')[0];
      // `find` returns the first match in catalogue order, so moving a book's courses around can
      // invalidate its `firstcourse`.
      expect(courseIds().find((id) => id.startsWith(`${book}-`))).toBe(b.firstcourse);
    }
  });
});

describe('task configuration', () => {
  const groups = newTaskGroups();
  const pages = taskinfo.inspireInPage;
  /** which windows each calling screen draws */
  const drawn: Record<string, InspireSetting['type'][]> = {
    homepage: ['picture'],
    taskpage: ['picture'],
    chooseCourse: ['picture', 'jifenwindow'],
    chooseUnit: ['picture', 'jifenwindow'],
    courseEntrance: [],
    wordCard: ['window'],
    start: ['window'],
    selfcenter: ['picture'],
    report: ['picture', 'jifenwindow'],
  };
  // Flattens the settings to one row per named entry. `size` keeps the number of names in the
  // enclosing object, which is lost by flattening and is needed below. Built while the tests are
  // being collected, because `it.each` needs its rows then.
  const settings = Object.entries(pages).flatMap(([page, list]) =>
    list.flatMap((one) => Object.entries(one).map(([name, s]) => ({ page, name, s, size: Object.keys(one).length }))),
  );

  it('fresh groups have the steps the task centre labels', () => {
    // Steps are stored under the keys '0' up to `taskAmounts` - 1 beside the group's own fields.
    // If `taskAmounts` is too high, an undefined step makes the reads below throw.
    const steps = (g: (typeof groups)['orderTask0']) => Array.from({ length: g.taskAmounts }, (_, i) => g[String(i)] as TaskStep);
    expect(groups.orderTask0).toMatchObject({
      name: '新手任务',
      type: 'oneTime',
      properity: 'fakeOrder',
      taskAmounts: 5,
      index: 0,
    });
    expect(groups.orderTask1).toMatchObject({
      name: '每日任务',
      type: 'multiTimes',
      properity: 'fakeOrder',
      taskAmounts: 4,
      index: 0,
      finishTimes: 0,
      circulateTimes: 0,
    });
    expect(steps(groups.orderTask0).map((s) => s.description)).toEqual([
      '首次选书',
      '首次看单词卡',
      '首次完成选择题',
      '首次完成拼词汇',
      '首次分享',
    ]);
    expect(steps(groups.orderTask1).map((s) => s.description)).toEqual([
      '看一次单词卡',
      '完成一次选择题',
      '完成一次拼词汇',
      '每日分享',
    ]);
    for (const s of [...steps(groups.orderTask0), ...steps(groups.orderTask1)]) {
      expect(s.date).toEqual([]);
      expect(s.detail && s.event && s.name).toBeTruthy();
    }
    expect(jifeninfo.orderTask1).toHaveLength(groups.orderTask1.taskAmounts);
  });

  it('hands every user groups of their own', () => {
    const a = newTaskGroups();
    // Changes a nested array as well as a top-level field, so a factory making only shallow copies
    // would be caught by the `date` check.
    (a.orderTask0['0'] as TaskStep).date.push('2024.3.5');
    a.orderTask1.index = 3;
    const b = newTaskGroups();
    expect((b.orderTask0['0'] as TaskStep).date).toEqual([]);
    expect(b.orderTask1.index).toBe(0);
  });

  it('names only steps and groups that exist', () => {
    // Step keys are the group key with the index appended: `orderTask0` with 5 steps gives
    // `orderTask00` to `orderTask04`.
    const stepKeys = Object.entries(groups).flatMap(([key, g]) => Array.from({ length: g.taskAmounts }, (_, i) => key + i));
    for (const key of Object.keys(taskinfo.taskToInspire)) expect([...stepKeys, ...Object.keys(groups)]).toContain(key);
    for (const key of Object.keys(taskinfo.finishTimesInspire))
      expect(groups[key as keyof typeof groups].type).toBe('multiTimes');
    for (const { page, name, s } of settings.filter((x) => x.s.type === 'window')) {
      const g = groups[s.task as keyof typeof groups];
      expect(g, `${page} ${name}`).toBeDefined();
      // Indexes count from zero, so with 4 steps the highest valid one is 3.
      expect(s.index!, `${page} ${name}`).toBeLessThan(g.taskAmounts);
    }
  });

  it.each(settings.map((x) => [x.page, x.name, x] as const))('%s: %s is a complete setting', (page, _name, { s, size }) => {
    expect(Object.keys(drawn)).toContain(page);
    // Each object in a page's list may carry just one named setting.
    expect(size).toBe(1);
    if (s.type === 'window') expect(s.time! > 0 && typeof s.task === 'string' && s.index! >= 0).toBe(true);
    else if (s.type === 'picture') expect(s.detail && s.way && s.url?.startsWith('/tingxie/')).toBeTruthy();
    else if (s.type === 'jifenwindow') expect(s.time! > 0 && s.jifen! > 0 && !!s.txt).toBe(true);
    else throw new Error(`unknown type ${String(s.type)}`);
  });

  it('shows every earnable encouragement on a screen that draws it', () => {
    const earned = new Set([
      ...Object.values(taskinfo.taskToInspire),
      ...Object.values(taskinfo.finishTimesInspire).flatMap((m) => Object.values(m)),
      ...Object.values(taskinfo.relativeInspire).flat(),
    ]);
    // A setting counts as shown only if its page draws that type of window. A `window` setting on
    // `homepage`, for example, does not count, as that page draws only `picture`.
    const shown = new Set(settings.filter(({ page, s }) => drawn[page]?.includes(s.type)).map((x) => x.name));
    expect([...earned].filter((n) => !shown.has(n))).toEqual([]);
    for (const n of [...Object.keys(taskinfo.conflictInspire), ...Object.values(taskinfo.conflictInspire).flat()])
      expect(earned).toContain(n);
  });

  it('grants gifts that the gift box knows, and sells only coded gifts', () => {
    for (const g of Object.values(taskinfo.inspireToGift)) expect(taskinfo.giftdict[g], g).toBeDefined();
    // The lists may contain undefined slots; the type guard removes them and narrows the element
    // type.
    const sold: StoreGift[] = [...jifeninfo.storedata.flatMap((s) => s.data.flat()), ...jifeninfo.goodgiftlist.flat()].filter(
      (g): g is StoreGift => g !== undefined,
    );
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(sold.length).toBeGreaterThan(0);
    for (const g of sold) {
      expect(taskinfo.giftdict[g.description]?.type, g.description).toBe('兑换礼品');
      expect(g.jifen).toBeGreaterThan(0);
    }
  });
});

describe('app settings', () => {
  const spelled = (list: string[]) => list.filter(spellable);

  it('carries every setting the screens read', () => {
    const keys = [
      'wordcardAni',
      'selectNum',
      'listenNum',
      'gameNum',
      'newusergameNum',
      'showAIinCE',
      'cetotingxiegame',
      'cetotxgameprob',
      'dakavalve',
      'defaultdaydiff',
      'maxloginnum',
      'sidetrack',
      'homecsspossible',
      'goodbook',
      'mainprogressinfo',
      'reviewTime1',
      'reviewTime2',
      'aicorrectvalve',
      'aicorrectvalveupgrade',
      'aiwrongvalve',
      'aiallcorrectvalvelist',
      'aiallwrongvalvelist',
      'correctinspirelist',
      'wronginspirelist',
      'listeninspirelist',
      'listenwronginspirelist',
      'endinspirelist',
      'frequentlesslist',
      'frequentlesstxt',
      'frequentmorelist',
      'frequentmoretxt',
      'progresscolorlist',
      'relaxlist',
      'ltimepara',
      'rtimepara',
      'AIPickNum1',
      'AIPickNum2',
      'AIPickNum3',
      'AIdict',
      'txtList',
      'maxadvicenum',
      'timelymission',
      'tmplIds',
      'boardname',
      'showGroupMsg',
      'speakGroup',
      'otherava',
      'othername',
      'extradata',
      'extradata2',
      'fakeselectdata',
      'fakealldata',
      'fakeselectdata2',
      'fakealldata2',
      'shareSetting',
    ];
    // `in` tests presence only; the value behind a key is not looked at.
    expect(keys.filter((k) => !(k in controlinfo))).toEqual([]);
    expect(controlinfo.aicorrectvalve).toHaveLength(4);
    expect(controlinfo.aicorrectvalveupgrade.length).toBeGreaterThanOrEqual(3);
    // The two lists are kept at equal length, so every index valid in one is valid in the other.
    expect(controlinfo.otherava).toHaveLength(controlinfo.othername.length);
    expect(controlinfo.homecsspossible).toHaveLength(2);
    expect(controlinfo.txtList.length).toBeGreaterThanOrEqual(3);
    for (const t of controlinfo.AIdict.wordcardcorpuslist) expect(t).toHaveLength(4);
    for (const t of controlinfo.AIdict.wordcardcorpuslist2) expect(t).toHaveLength(3);
    expect(controlinfo.mainprogressinfo.levelinfo.map((l) => l.type).sort()).toEqual([
      'hasGroup',
      'hasRegister',
      'hasShare',
      'hasTaskpage',
    ]);
    expect(controlinfo.timelymission.map((m) => m.name)).toEqual(['游戏', '登陆', '小组']);
    expect(txtlist.length).toBeGreaterThan(0);
  });

  it.each(['daka', 'report', 'selfcenter', 'tingxiegame', 'pk'] as const)('share settings of %s cover both scenes', (page) => {
    const byScene = controlinfo.shareSetting[page];
    expect(Object.keys(byScene).sort()).toEqual(['WXSceneSession', 'WXSenceTimeline']);
    for (const [scene, args] of Object.entries(byScene)) {
      // The scene is stored twice, as key and as field, and the two must agree.
      expect(args.scene).toBe(scene);
      expect(
        args.title && args.summary && args.href.startsWith('/pages/index/') && args.imageUrl.startsWith('/tingxie/'),
      ).toBeTruthy();
    }
  });

  it('gives the home-screen games enough words with their records', () => {
    // quiz match: five words, each in the pool, and four other pool words for the options
    expect(fakeselectdata.length).toBeGreaterThanOrEqual(5);
    expect(Object.keys(fakealldata).length).toBeGreaterThanOrEqual(fakeselectdata.length);
    // Compares by content, so a sample record that was copied must be updated together with its
    // seed word.
    for (const w of fakeselectdata) expect(fakealldata[w]).toEqual(words[w]);
    // spelling game: ten words it keeps, each in the dictionary
    expect(spelled(fakeselectdata2).length).toBeGreaterThanOrEqual(10);
    for (const w of fakeselectdata2) expect(fakealldata2[w]).toEqual(words[w]);
    for (const [list, least] of [
      [extradata, 5],
      [extradata2, 10],
    ] as const) {
      const ws = list.map((r) => r[0]);
      // Ruling out repeats first makes the count on the next line a count of different words.
      expect(new Set(ws).size).toBe(ws.length);
      expect(spelled(ws).length).toBeGreaterThanOrEqual(least);
      for (const r of list) expect(r).toEqual(words[r[0]]);
    }
  });
});

describe('new course records', () => {
  it('start empty and separate for every course', () => {
    const a = newAiModeRes();
    a.aiCourse.l.push('cat' as never);
    expect(newAiModeRes().aiCourse.l).toEqual([]);
    // rows fast, normal, slow: more passes the slower the pace
    const rows = a.repeatList as [string, string[], number][];
    expect(rows).toHaveLength(3);
    for (const [label, tip] of rows) expect(label && tip.length === 2).toBeTruthy();
    expect(rows[0][2]).toBeGreaterThan(0);
    // Strictly rising, so equal pass counts for two paces fail.
    expect(rows[0][2] < rows[1][2] && rows[1][2] < rows[2][2]).toBe(true);
    const r = newSingleRecord();
    r.wordcard.push('cat');
    expect(newSingleRecord().wordcard).toEqual([]);
    // absent scores and findings read as "not yet practised" on the report
    for (const k of ['selectscore', 'listenscore', 'listendetect', 'alllistendetect', 'listenwrong', 'listenright', 'gametext']) {
      expect(r).not.toHaveProperty(k);
    }
  });
});

describe('withUrls', () => {
  it('turns media and asset paths into URLs and leaves other texts', () => {
    // One base ends in a slash and the other does not; the expected URLs have a single slash at
    // the join in both cases.
    const bases = { media: 'http://s.test/', asset: 'http://s.test/cdn' };
    const value = { a: ['/media/words/cat.mp3', '/tingxie/img/x.png'], b: '/pages/index/homepage', c: 3, d: { e: '猫' } };
    expect(withUrls(value, bases)).toEqual({
      a: ['http://s.test/media/words/cat.mp3', 'http://s.test/cdn/tingxie/img/x.png'],
      b: '/pages/index/homepage',
      c: 3,
      d: { e: '猫' },
    });
    // The input must stay unchanged, since the seed objects are shared and a second conversion may
    // use other bases.
    expect(value.a[0]).toBe('/media/words/cat.mp3');
    expect(withUrls(words.cat, bases)[5]).toBe('http://s.test/media/words/cat.mp3');
  });
});
