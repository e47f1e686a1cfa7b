/*
 * Mounts the shared report page and the feedback page in the test harness and checks what they
 * show, send and lead to. Each case puts its input into the query string of the path it mounts,
 * and reads the result from the page text, the page stack or the requests the harness recorded.
 * The screens that the pages lead to are stubbed before each case, so only their names matter
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp, stubScreens } from '../../../tests/harness';
import { hostileMarkup } from '../../../tests/hostileMarkup';
import { AppState, type AgentInfo } from '../../shell/state';

beforeEach(() => {
  stubScreens(['courseEntrance', 'checkislogin']);
});

describe('the shared report page', () => {
  it.each(hostileMarkup)('shows the AI summary it is given as text: %s', async (_, hostile) => {
    const dict = { username: hostile, coursename: 'Book-1', wordlearned: 4, timeused: 2, wordlearnedpercent: 66 };
    const app = await mountApp(`reportshare?aisharedict=${encodeURIComponent(JSON.stringify(dict))}`);
    expect(app.text()).toContain(hostile);
    expect(app.text()).toContain('66%');
    // The text checks alone could pass beside a parsed element, so this also requires that none of
    // these tags came into being.
    expect(app.top().querySelector('img, script, iframe, svg')).toBeNull();
  });

  it('shows the course summary and its AI text', async () => {
    const path =
      'reportshare?sharedict=' +
      encodeURIComponent(JSON.stringify({ username: '小明', listenscore: '65', selectscore: '待完成', allnewlearn: 3 })) +
      '&aireport1=' +
      encodeURIComponent('拼写&发音都不错') +
      '&sharelistenwrong=' +
      encodeURIComponent('{}');
    const app = await mountApp(path);
    expect(app.text()).toContain('65听写题得分');
    expect(app.text()).toContain('拼写&发音都不错');
  });

  it('with a card it cannot read, shows the invitation and leads into the app', async () => {
    // "%%" is no valid percent escape, and without a colon the braces are no JSON either.
    const app = await mountApp('reportshare?sharedict={"a"%%"b"}');
    expect(app.text()).toContain('我正在用AI背单词，你也来试试吧');
    await app.tap('我也来试试');
    expect(app.stack()).toEqual(['checkislogin']);
  });
});

describe('the feedback page', () => {
  it('sends the advice as a usage event and goes back to the course map', async () => {
    AppState.agentinfo = { aid: 'u1' } as AgentInfo;
    const app = await mountApp('collectadvice?prepage=report', { script: { logging: { status: 'ok' } } });
    await app.tap('提交');
    expect(app.notice()).toBe('请写下你的建议');
    expect(app.server.sent('logging')).toEqual([]);
    const box = app.top().querySelector('textarea')!;
    box.value = '  多一些听力练习  ';
    // Setting `value` from script fires no event, so the input event has to be sent by hand.
    box.dispatchEvent(new Event('input'));
    await app.tap('提交');
    expect(app.server.sent('logging')).toEqual([
      { type: 'logging', type2: 'advice', agentinfo: { aid: 'u1' }, detail: '多一些听力练习', origin: 'report' },
    ]);
    expect(app.stack()).toEqual(['courseEntrance']);
  });
});
