/*
 * Checks which road a JSON post takes and how each outcome looks to the caller: an answer already
 * under way in `zorviEarly`, a fetch by the page, or a job for the worker. The global fetch and,
 * where needed, Worker are replaced, so that cases can count calls and give answers by hand.
 * Worker cases load the modules afresh, because the worker and its waiting jobs live at module
 * level and would carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { http } from './http';
import type { PostJob, PostResult } from './postWorker';

/**
 * The global slot for a request sent ahead: its address, its body as text, and the promise of its
 * response.
 */
type Holder = { zorviEarly?: { url: string; body: string; answer: Promise<Response> } };
const holder = globalThis as Holder;

const URL0 = '/listentest/jsonrequest';
const body = { type: 'firstreq', aid: 'a-1' };
/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const answer = (data: unknown) => Promise.resolve(new Response(JSON.stringify(data), { status: 200 }));

afterEach(() => {
  delete holder.zorviEarly;
});

describe("the start page's request sent ahead", () => {
  it("stands for the app's first request when that is the same one, and only once", async () => {
    holder.zorviEarly = { url: URL0, body: JSON.stringify(body), answer: answer({ early: true }) };
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(() => answer({ early: false }));
    expect(await http.postJson(URL0, body)).toEqual({ status: 200, data: { early: true } });
    expect(fetched).not.toHaveBeenCalled();
    // the same request again is a new one
    expect(await http.postJson(URL0, body)).toEqual({ status: 200, data: { early: false } });
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another request', URL0, { type: 'logging' }],
    ['the same body to another address', '/other', body],
    ['another account', URL0, { type: 'firstreq', aid: 'a-2' }],
  ])('is dropped when the first request is %s, so a later one never gets an answer from the past', async (_case, url, first) => {
    holder.zorviEarly = { url: URL0, body: JSON.stringify(body), answer: answer({ early: true }) };
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(() => answer({ early: false }));
    expect((await http.postJson(url, first)).data).toEqual({ early: false });
    expect((await http.postJson(URL0, body)).data).toEqual({ early: false });
    // Two posts, two fetches: the second is the very request that was sent ahead, but the first
    // post has already dropped that answer.
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(holder.zorviEarly).toBeUndefined();
  });

  it('that got no answer fails the request as any request without an answer does', async () => {
    const lost = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled, or the runner could report it before postJson takes it up.
    // `lost` itself still rejects.
    lost.catch(() => undefined);
    holder.zorviEarly = { url: URL0, body: JSON.stringify(body), answer: lost };
    await expect(http.postJson(URL0, body)).rejects.toMatchObject({ name: 'HttpError', kind: 'network' });
  });
});

describe('a post made away from the main thread', () => {
  // Takes the place of the browser's Worker: it keeps the jobs posted to it and does nothing by
  // itself, so a case decides when a result or an error comes.
  class FakeWorker {
    static made: FakeWorker[] = [];
    posted: PostJob[] = [];
    onmessage: ((e: { data: PostResult }) => void) | null = null;
    onerror: ((e: { preventDefault(): void }) => void) | null = null;
    terminated = false;
    constructor() {
      FakeWorker.made.push(this);
    }
    postMessage(job: PostJob) {
      this.posted.push(job);
    }
    terminate() {
      this.terminated = true;
    }
    answer(result: Omit<PostResult, 'id'>) {
      // Answers the latest job under its own id, by which awayPost finds the waiting promise; a
      // result with an unknown id is ignored there.
      this.onmessage?.({ data: { id: this.posted.at(-1)!.id, ...result } as PostResult });
    }
  }

  // the worker is made once per module: each case loads the module afresh
  async function away(withWorker = true) {
    // The list is static and outlives a case, so it is emptied here, or the counts of made workers
    // would add up.
    FakeWorker.made = [];
    if (withWorker) vi.stubGlobal('Worker', FakeWorker);
    // A fresh module graph has no worker yet. Later dynamic imports in the same case share it, so
    // ./awayPost is the same instance for the case and for http.
    vi.resetModules();
    return (await import('./http')).http;
  }

  // the worker's side is loaded at the first post
  async function madeWorker() {
    // postJsonAway returns before the job is handed over, so both the worker and its first job are
    // polled for.
    await vi.waitFor(() => expect(FakeWorker.made).toHaveLength(1));
    await vi.waitFor(() => expect(FakeWorker.made[0].posted.length).toBeGreaterThan(0));
    return FakeWorker.made[0];
  }

  afterEach(() => vi.unstubAllGlobals());

  // `rejects` holds the expected HttpError kind. An error result becomes "network", or "timeout"
  // when timedOut is set; a 502 with an HTML text did get an answer, so it fails as "body".
  it.each([
    ['an answer is parsed as the page would', { status: 200, text: '{"ok":1}' }, { resolves: { status: 200, data: { ok: 1 } } }],
    ['an answer that is not JSON fails', { status: 502, text: '<html>' }, { rejects: 'body' }],
    ['no answer fails', { error: 'TypeError: Failed to fetch', timedOut: false }, { rejects: 'network' }],
    ['the time limit fails', { error: 'AbortError', timedOut: true }, { rejects: 'timeout' }],
  ])('%s', async (_case, result, outcome) => {
    const h = await away();
    const fetched = vi.spyOn(globalThis, 'fetch');
    const post = h.postJsonAway(URL0, body);
    const worker = await madeWorker();
    // The post gave neither an absolute address nor a time limit: the address is resolved against
    // the page, which a worker lacks, and the limit is the default.
    expect(worker.posted).toEqual([
      {
        id: expect.any(Number),
        url: new URL(URL0, location.href).href,
        body: JSON.stringify(body),
        credentials: 'same-origin',
        timeout: 60000,
      },
    ]);
    worker.answer(result as Omit<PostResult, 'id'>);
    if ('resolves' in outcome) await expect(post).resolves.toEqual(outcome.resolves);
    else await expect(post).rejects.toMatchObject({ name: 'HttpError', kind: outcome.rejects });
    // A post that failed in the worker is not repeated by the page, or the server might receive it
    // twice.
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each([
    ['the frame being made is painted', false],
    ['a short while has passed on a page that paints no frame', true],
  ])('is handed to the worker once %s, not during the tap that made it', async (_case, hidden) => {
    // animation frames run by hand
    const frames: FrameRequestCallback[] = [];
    // Callbacks are only collected, so no frame counts as painted until the case runs them; push's
    // new length serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const h = await away();
    const posted = () => FakeWorker.made.flatMap((w) => w.posted);
    void h.postJsonAway(URL0, body).catch(() => undefined);
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    // a few tasks later, the frame still not painted
    await new Promise((r) => setTimeout(r, 20));
    expect(posted()).toEqual([]);
    // With `hidden` the collected callbacks are never run, so the post has to get out without a
    // frame, within waitFor's time limit.
    if (!hidden) frames.splice(0).forEach((cb) => cb(0));
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0].body).toBe(JSON.stringify(body));
  });

  it('goes by the page itself when the worker cannot start, the posts already handed to it too', async () => {
    const h = await away();
    // The count already includes the call being answered, so `n` is 1 for the first fetch and 2
    // for the second.
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(() => answer({ n: fetched.mock.calls.length }));
    const first = h.postJsonAway(URL0, body);
    const worker = await madeWorker();
    // The first post is still waiting in the worker at this point; the error handler sends it
    // again by the page and settles the caller's original promise.
    worker.onerror?.({ preventDefault: () => undefined });
    expect(worker.terminated).toBe(true);
    expect((await first).data).toEqual({ n: 1 });
    expect((await h.postJsonAway(URL0, body)).data).toEqual({ n: 2 });
    // After the error the worker is remembered as null, not undefined, so the second post does not
    // try to make another.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it.each([
    ['its bytes', { status: 200, bytes: new ArrayBuffer(3) }, 3],
    ['a missing file fails', { status: 404, bytes: new ArrayBuffer(0) }, null],
    ['no answer fails', { error: 'TypeError: Failed to fetch', timedOut: false }, null],
  ])('reads a file ahead: %s', async (_case, result, size) => {
    await away();
    // Imported after away() has reset the modules; a static import at the top would keep one
    // worker through all the cases.
    const { bytesAway } = await import('./awayPost');
    const read = bytesAway('/cdn/apple.mp3');
    const worker = await madeWorker();
    expect(worker.posted).toEqual([
      { id: expect.any(Number), url: new URL('/cdn/apple.mp3', location.href).href, timeout: 60000 },
    ]);
    worker.answer(result as Omit<PostResult, 'id'>);
    // A null size marks a read that must fail. The 404 does carry a buffer, but only statuses 200
    // to 299 resolve with their bytes.
    if (size === null) await expect(read).rejects.toMatchObject({ name: 'HttpError' });
    else expect((await read).byteLength).toBe(size);
  });

  it.each([
    ['without workers', false, undefined],
    [
      "while the start page's request ahead is unclaimed",
      true,
      { url: URL0, body: JSON.stringify(body), answer: answer({ early: true }) },
    ],
  ])('goes by the page itself %s', async (_case, withWorker, early) => {
    const h = await away(withWorker);
    if (early) holder.zorviEarly = early;
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => answer({ early: false }));
    // With a request ahead, the post takes that answer, which is a promise held by the page;
    // without one, the data comes from the page's fetch.
    expect((await h.postJsonAway(URL0, body)).data).toEqual({ early: Boolean(early) });
    expect(FakeWorker.made).toHaveLength(0);
  });
});

describe('a body holding records of the reactive state', () => {
  it('is sent as the same text as its plain records', async () => {
    const plain = { aid: 'a-1', list: [1, { deep: 'x' }], map: { k: null } };
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(() => answer({}));
    // reactive() gets a clone, so the expected text below is made from records that were never
    // wrapped, nested ones included.
    await http.postJson(URL0, { type: 'logging', agentinfo: reactive(structuredClone(plain)) });
    expect(fetched.mock.calls[0][1]?.body).toBe(JSON.stringify({ type: 'logging', agentinfo: plain }));
  });
});
