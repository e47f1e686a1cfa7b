import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from './http';

type Holder = { zorviEarly?: { url: string; body: string; answer: Promise<Response> } };
const holder = globalThis as Holder;

const URL0 = '/listentest/jsonrequest';
const body = { type: 'firstreq', aid: 'a-1' };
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
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(holder.zorviEarly).toBeUndefined();
  });

  it('that got no answer fails the request as any request without an answer does', async () => {
    const lost = Promise.reject(new TypeError('Failed to fetch'));
    lost.catch(() => undefined);
    holder.zorviEarly = { url: URL0, body: JSON.stringify(body), answer: lost };
    await expect(http.postJson(URL0, body)).rejects.toMatchObject({ name: 'HttpError', kind: 'network' });
  });
});
