/*
 * Checks the request layer against a fake server: the body that goes out, which answers resolve or
 * reject, and what reaches the console. Each request test first installs its own server or fetch
 * stub, scripted by request type, and then looks at the recorded bodies, the promise or a console
 * spy.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { buildBody, loggable, request, send, ServerEndpoints } from './request';
import { installFakeServer, malformed } from '../../tests/fakeServer';
import { startupRecord } from '../../tests/fixtures';
import type { RequestBody } from '../../protocol/index';

// Only the time-out test stops the clock, but it must run again for the tests after it.
afterEach(() => vi.useRealTimers());

describe('request envelope', () => {
  it('puts type first and leaves out fields without a value', async () => {
    const server = installFakeServer({ firstreq: startupRecord('a1') });
    await request('firstreq', { deviceID: undefined, aid: 'a1', loginStatus: undefined });
    expect(server.bodies).toEqual([{ type: 'firstreq', aid: 'a1' }]);
    // Comparing the keys as a list pins their order. The caller's own type 'y' gives way to 'x',
    // and b stays because null counts as a value; only undefined is left out.
    expect(Object.keys(buildBody('x', { a: 1, type: 'y', b: null }))).toEqual(['type', 'a', 'b']);
  });

  it('posts to the JSON endpoint', async () => {
    // An empty object is enough of an answer for request to resolve.
    const fetchSpy = vi.fn(async (_url: string, _init?: RequestInit) => Response.json({}));
    vi.stubGlobal('fetch', fetchSpy);
    await request('logging', { type2: 'x' });
    expect(fetchSpy.mock.calls[0][0]).toBe(ServerEndpoints.url0);
    expect(ServerEndpoints.url9).toBe(ServerEndpoints.url0);
  });

  // The status plays no part in accepting an answer; it only appears in the text of the error.
  it.each([
    ['a JSON body with status 500 is an answer', { status: 500, body: { error: 'boom' } }, { error: 'boom' }],
    ['a JSON body with status 400 is an answer', { status: 400, body: { error: 'bad' } }, { error: 'bad' }],
  ])('%s', async (_l, reply, expected) => {
    installFakeServer({ sendCode: reply });
    await expect(request('sendCode', { phone: '1' })).resolves.toEqual(expected);
  });

  // The list is refused because sendCode is not among the types that answer with one. JSON null
  // needs its own check in request, since typeof null is 'object'.
  it.each([
    ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>', status: 500 }],
    ['a JSON list', { status: 200, body: malformed([1, 2]) }],
    ['JSON null', { raw: 'null' }],
    ['no answer at all', 'fail' as const],
  ])('rejects %s', async (_l, reply) => {
    installFakeServer({ sendCode: reply });
    await expect(request('sendCode', { phone: '1' })).rejects.toThrow();
  });

  it('rejects after the 60000 ms time-out and not before', async () => {
    vi.useFakeTimers();
    installFakeServer({ sendCode: 'hang' });
    const outcome = vi.fn();
    // Handling both outcomes records which one came and keeps the rejection from going unhandled
    // while the clock is moved.
    request('sendCode', { phone: '1' }).then(
      () => outcome('answer'),
      () => outcome('failure'),
    );
    // The async form lets promises settle between timers, so an early rejection would already show
    // here.
    await vi.advanceTimersByTimeAsync(59999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('failure');
  });

  it('a write nobody waits for logs its failure instead of leaving it unhandled', async () => {
    installFakeServer({ sendCode: 'fail' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    send('sendCode', { phone: '1' });
    // send returns nothing to await, so the test polls until the warning appears.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });

  it('never shows a password or a code in the log', async () => {
    installFakeServer({ checkLoginValidation: { validation: 'canLogin' } });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // the other sign-in requests carry these secrets too; any body shows them masked
    await request('checkLoginValidation', {
      phone: '13800000000',
      passWord: 'secret-pass',
      code: '1234',
      password: 'x',
    } as RequestBody<'checkLoginValidation'>);
    // All arguments of all debug calls are searched, so a secret nested in any of them would be
    // found.
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain('secret-pass');
    expect(logged).not.toContain('1234');
    // These fields are masked whatever the request type, while the phone number stays readable.
    expect(loggable({ passWord: 'p', code: 'c', phone: '1' })).toEqual({ passWord: '***', code: '***', phone: '1' });
  });
});
