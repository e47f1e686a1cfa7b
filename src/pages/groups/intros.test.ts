/*
 * Checks the two waiting screens ahead of the games: leaving them early, matching without
 * opponents, and the rank lookup of the spelling intro. A test mounts an opener with scripted
 * server answers, opens the intro with that opener in `prepage`, and moves a fake clock forward.
 * It then reads the page stack, the text and the requests sent. `AppState` and `SpellRankHandoff`
 * are shared between tests, so they are set up afresh before the app is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens } from '../../../tests/harness';
import { installDoubles } from '../../../tests/doubles';
import { malformed, type Reply } from '../../../tests/fakeServer';
import { navigateTo } from '../../platform/pageStack';
import { SpellRankHandoff } from '../../groups/handoffs';
import { AppState } from '../../shell/state';

beforeEach(() => {
  installDoubles();
  stubScreens(['homepage', 'courseEntrance', 'pk', 'tingxiegame']);
  // The imported handoff object cannot be replaced, so its keys are deleted in place. Otherwise a
  // rank stored by one test would still be there in the next.
  for (const key of Object.keys(SpellRankHandoff)) delete (SpellRankHandoff as Record<string, unknown>)[key];
  AppState.agentinfo = { aid: 'AID', nickname: '' };
  AppState.controlinfo = { otherava: [], othername: [] };
});

describe('the two game intros', () => {
  // For `gameready`, 1000 ms falls before the opponent appears and 4000 ms after it, but still
  // ahead of the match, which is open by 5500 ms.
  it.each([
    ['gameready', 'courseEntrance', 1000],
    ['gameready', 'homepage', 4000],
    ['gameready2', 'courseEntrance', 4000],
    ['gameready2', 'homepage', 1000],
  ])('%s from %s: the back control at %i ms returns to the opener and nothing is handed over', async (intro, opener, at) => {
    const h = await mountApp(opener, { script: { logging: {}, getrank: { rank: 1, jifen: 3 } } });
    void navigateTo(`${intro}?prepage=${opener}`);
    await h.flush();
    await h.advance(at);
    await h.tap('[aria-label="返回"]');
    expect(h.stack()).toEqual([opener]);
    expect(h.server.sent('logging').map((b) => b.detail)).toContain('取消匹配，回去之前页面');
    // A timer that outlived the screen would open the game during this wait. The timer count of
    // zero also catches one set for later still.
    await h.advance(10000);
    expect(h.stack()).toEqual([opener]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a matching screen without opponents still matches, with a stand-in name and the default avatar', async () => {
    const h = await mountApp('homepage', { script: { logging: {} } });
    void navigateTo('gameready?prepage=homepage');
    await h.flush();
    expect(h.text()).toContain('我');
    await h.advance(3000);
    expect(h.text()).toContain('神秘对手');
    expect([...h.top().querySelectorAll('img.avatar')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/images/user.png',
      '/static/images/user.png',
    ]);
    // With the 3000 ms above this makes 5500 ms, by which time the match lies on top of its
    // waiting screen.
    await h.advance(2500);
    expect(h.stack()).toEqual(['homepage', 'gameready', 'pk']);
  });

  it('the spelling intro shows the rank, counted from 1, 800 ms after "getrank" answers', async () => {
    const h = await mountApp('homepage', { script: { logging: {}, getrank: { rank: 4, jifen: '20' } } });
    void navigateTo('gameready2?prepage=homepage');
    await h.flush();
    expect(h.server.sent('getrank')).toEqual([{ type: 'getrank', agentinfo: { aid: 'AID', nickname: '' } }]);
    // One millisecond short of the delay nothing may show yet; the next one completes the 800 ms.
    await h.advance(799);
    expect(h.text()).not.toContain('当前排名');
    await h.advance(1);
    expect(h.text()).toContain('当前排名');
    expect(h.text()).toContain('5');
    // The server counts places from 0, so rank 4 becomes 5, and the points sent as the text '20'
    // are stored as a number.
    expect(SpellRankHandoff).toEqual({ rank: 5, oldjifen: 20 });
  });

  it.each<[string, Reply<'getrank'>]>([
    ['no place', { jifen: 3 }],
    ['a place that is not whole', malformed({ rank: 1.5, jifen: 3 })],
    ['a refusal', { error: 'unknown aid' }],
  ])('a "getrank" answer with %s shows nothing and keeps the earlier values', async (_, reply) => {
    // The earlier values differ from those in the answers, so even a partial write, such as points
    // 3 replacing 40, would be noticed.
    SpellRankHandoff.rank = 9;
    SpellRankHandoff.oldjifen = 40;
    const h = await mountApp('homepage', { script: { logging: {}, getrank: reply } });
    void navigateTo('gameready2?prepage=homepage');
    await h.advance(2000);
    expect(h.text()).not.toContain('当前排名');
    expect(SpellRankHandoff).toEqual({ rank: 9, oldjifen: 40 });
  });
});
