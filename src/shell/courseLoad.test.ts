/*
 * Runs loadCourse against a fake server and checks the request it sends, the fields it writes to
 * AppState, the life of the loading notice and the re-arming of the guard. Each test installs its
 * own reply before the call. Failures take two paths: without an answer the notice stays until its
 * own timer ends, while an unusable answer closes it at once; neither path stores a course.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushAll } from '../../tests/harness';
import { installFakeServer, malformed, type Reply } from '../../tests/fakeServer';
import { uiState } from '../platform/ui';
import { loadCourse } from './courseLoad';
import { createGuard } from './guard';
import { AppState } from './state';
import { courseWordRow } from '../../tests/fixtures';

const word = (w: string) => courseWordRow(w, { 5: `http://x/media/words/${w}.mp3` });
/**
 * An answer that readCourseAnswer accepts. The failure cases spread it and spoil one field, so
 * each of those has a single cause. The words sit in two groups, which shows whether code walks
 * the nested lists.
 */
const good = {
  frontendlist: [[word('cat'), word('dog')], [word('bird')]],
  singleRecord: { wordcard: ['cat'], select: [], listen: [], isEnd: false },
  singleworddict: { cat: { accuracy: 80, hardsyllable: 'a' } },
  aiModeRes: { aiCourse: { td: [] }, repeatList: [], timePerWord: 60, isEnd: false },
};

/**
 * The AppState fields that a successful load fills, the course's own copies included. A field that
 * loadCourse starts to store belongs here too, or a failed load that writes it would go unnoticed.
 */
const COURSE_FIELDS = [
  'choice',
  'singleRecord',
  'frontendlist',
  'courseFrontendlist',
  'singleworddict',
  'coursesingleworddict',
  'aiModeRes',
  'localsrcdict',
] as const;

beforeEach(() => {
  // The stored lastcourse differs from the course requested below, so the body check proves that
  // the name comes from the options and not from the state.
  AppState.agentinfo = { aid: 'u1', lastcourse: '未选择' };
  // Promises stay real, so awaiting loadCourse needs no timer step; only the notice and guard
  // delays wait for the tests to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

describe('loadCourse', () => {
  // The lists pass neither source nor isgoodbook; toEqual treats an undefined property as absent,
  // so the third row expects no extra fields.
  it.each([
    ['the home screen', { source: 'homepage', isgoodbook: 'goodbook' }, { source: 'homepage', isgoodbook: 'goodbook' }],
    ['the task centre', { source: 'taskpage', isgoodbook: 'normal' }, { source: 'taskpage', isgoodbook: 'normal' }],
    ['the course and unit lists', {}, {}],
  ])('sends the fields of %s and stores the whole course', async (_who, fields, sent) => {
    const server = installFakeServer({ getsinglecourse: good });
    const ok = await loadCourse({ course: '分类-动物', notice: { title: '加载课程', duration: 3000 }, ...fields });
    expect(ok).toBe(true);
    expect(server.bodies).toEqual([{ type: 'getsinglecourse', aid: 'u1', lastcourse: '分类-动物', ...sent }]);
    expect(AppState.choice).toBe('分类-动物');
    expect(AppState.frontendlist).toEqual(good.frontendlist);
    expect(AppState.courseFrontendlist).toEqual(good.frontendlist);
    expect(AppState.singleworddict).toEqual(good.singleworddict);
    expect(AppState.coursesingleworddict).toEqual(good.singleworddict);
    expect(AppState.singleRecord).toEqual(good.singleRecord);
    expect(AppState.aiModeRes).toEqual(good.aiModeRes);
    // The keys come from both word groups, through the list that loadCourse hands to
    // downloadAudio.
    expect(AppState.localsrcdict).toEqual({ cat: '', dog: '', bird: '' });
    // the answer closed the notice
    expect(uiState.notice).toBeNull();
  });

  it('keeps the guard disarmed for 3000 ms after the answer, and a second load in that time sends nothing', async () => {
    const server = installFakeServer({ getsinglecourse: good });
    const guard = createGuard();
    const opts = { course: '分类-动物', notice: { title: '加载课程', duration: 30000 }, guard };
    expect(await loadCourse(opts)).toBe(true);
    // The guard is still taken, so this call returns before it shows a notice or sends a request;
    // the two requests counted at the end are the first and third calls.
    expect(await loadCourse(opts)).toBe(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(guard.armed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.armed).toBe(true);
    expect(await loadCourse(opts)).toBe(true);
    expect(server.sent('getsinglecourse')).toHaveLength(2);
  });

  it('re-arms at once when no answer comes; the notice runs out by itself and nothing is stored', async () => {
    installFakeServer({ getsinglecourse: 'fail' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const guard = createGuard();
    // An earlier course is in place so that the check below can show that a failed load leaves it
    // alone.
    AppState.choice = '分类-颜色';
    const ok = await loadCourse({ course: '分类-动物', notice: { title: '加载课程', duration: 30000 }, guard });
    expect(ok).toBe(false);
    expect(guard.armed).toBe(true);
    expect(uiState.notice?.title).toBe('加载课程');
    await vi.advanceTimersByTimeAsync(30000);
    expect(uiState.notice).toBeNull();
    expect(AppState.choice).toBe('分类-颜色');
    expect(AppState.frontendlist).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[course] load failed', expect.any(String));
  });

  it.each<[string, Reply<'getsinglecourse'>]>([
    ['a JSON error', { status: 404, body: { error: 'unknown course' } }],
    ['a word list that is not a list', malformed({ ...good, frontendlist: { cat: 1 } })],
    ['word groups that are not lists', malformed({ ...good, frontendlist: ['cat', 'dog'] })],
    ['a course record that is a list', malformed({ ...good, singleRecord: [] })],
    ['no word dictionary', { ...good, singleworddict: undefined }],
    ['no AI state', malformed({ ...good, aiModeRes: null })],
  ])('treats an answer with %s as a failure: notice closed, re-armed, nothing stored', async (_what, reply) => {
    installFakeServer({ getsinglecourse: reply });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const guard = createGuard();
    const ok = await loadCourse({ course: '分类-动物', notice: { title: '加载课程', duration: 30000 }, guard });
    await flushAll();
    expect(ok).toBe(false);
    expect(guard.armed).toBe(true);
    expect(uiState.notice).toBeNull();
    // These checks need the fields to start out undefined, so no earlier course is set here. The
    // second argument names the field in a failure message.
    for (const field of COURSE_FIELDS) expect(AppState[field], field).toBeUndefined();
  });
});
