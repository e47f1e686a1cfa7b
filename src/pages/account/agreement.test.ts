/*
 * Checks the agreement text as data and the screen that shows it. The text cases cut the list of
 * blocks at its two part headings and look at the halves separately. The navigation cases build a
 * page stack, put the agreement on top with a prepage in its query, tap back and compare the whole
 * stack, so a wrong target and a leftover page both fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/harness';
import { config } from '../../config';
import { navigateTo, redirectTo } from '../../platform/pageStack';
import { pageUrl } from '../../platform/query';
import { AppState } from '../../shell/state';
import { agreementBlocks } from './agreementText';

const back = 'button[aria-label="返回"]';
const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五'];

beforeEach(() => {
  AppState.logout = false;
  AppState.agentinfo = { aid: 'u-agr', nickname: '小明' };
});

describe('agreement', () => {
  it('holds the user agreement in fifteen articles and the privacy policy with its sections', () => {
    const texts = agreementBlocks().map((b) => b.text);
    const part1 = texts.indexOf('（1）用户协议：');
    const part2 = texts.indexOf('（2）隐私政策：');
    // indexOf gives -1 for a missing heading, so these two comparisons also prove that both
    // headings exist; above 0 means that some text stands before the first part.
    expect(part1).toBeGreaterThan(0);
    expect(part2).toBeGreaterThan(part1);
    // The slice ends at the privacy policy, so numbered headings there are not counted as
    // articles. Cutting at "、" turns a heading that starts "十二、" into "十二", and comparing with the
    // full list catches a missing, doubled or misplaced article.
    const articles = texts.slice(part1, part2).filter((t) => /^[一二三四五六七八九十]+、/.test(t));
    expect(articles.map((t) => t.slice(0, t.indexOf('、')))).toEqual(numerals);
    const policy = texts.slice(part2).join('\n');
    for (const said of ['手机号', '昵称', '学习记录', '使用事件', '注销', config.serviceEmail, config.serviceWechat]) {
      expect(policy).toContain(said);
    }
  });

  it('shows its title and text as plain text', async () => {
    const h = await mountApp(pageUrl('agreement', { prepage: 'firstpage' }));
    expect(h.text()).toContain('用户协议与隐私政策说明');
    expect(h.text()).toContain('（1）用户协议：');
    expect(h.text()).toContain('（2）隐私政策：');
    expect(h.top().querySelectorAll('a, button:not([aria-label="返回"])')).toHaveLength(0);
  });

  // The columns are the label, the pages beneath, the query and the stack expected after going
  // back. Without a known prepage the page beneath is uncovered, and with nothing beneath the
  // first-run page is opened.
  it.each([
    ['"selfcenter"', ['selfcenter'], { prepage: 'selfcenter' }, ['selfcenter']],
    ['"firstpage", with the first-run screen beneath', ['firstpage'], { prepage: 'firstpage' }, ['firstpage']],
    ['"firstpage", alone', [], { prepage: 'firstpage' }, ['firstpage']],
    ['no prepage, from the welcome screen', ['firstpage', 'loginwel'], {}, ['firstpage', 'loginwel']],
    ['an unknown prepage, from the welcome screen', ['loginwel'], { prepage: 'elsewhere' }, ['loginwel']],
    ['no prepage, alone', [], {}, ['firstpage']],
  ])('with prepage %s goes back as it should', async (_what, below, query, after) => {
    // With no pages beneath, the agreement is itself the page mounted. For ['firstpage',
    // 'loginwel'], firstpage is mounted, loginwel is opened on it, and the agreement comes third.
    const h = await mountApp(below[0] ?? pageUrl('agreement', query));
    for (const page of below.slice(1)) await navigateTo(page);
    if (below.length) await navigateTo(pageUrl('agreement', query));
    await h.flush();
    expect(h.stack().at(-1)).toBe('agreement');
    await h.tap(back);
    expect(h.stack()).toEqual(after);
  });

  it('returns to the personal-centre tab from a stack that holds more above it', async () => {
    const h = await mountApp('selfcenter');
    await navigateTo('accountManage');
    await redirectTo(pageUrl('agreement', { prepage: 'selfcenter' }));
    await h.flush();
    await h.tap(back);
    expect(h.stack()).toEqual(['selfcenter']);
  });
});
