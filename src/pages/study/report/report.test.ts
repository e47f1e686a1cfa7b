/*
 * Seeds the shared app state and the study handoff, mounts the report page against a scripted
 * server, and checks the text drawn, the requests sent and the page stack. The same page draws
 * either the AI report or the course report, and the seeded mode together with the page the
 * learner came from decides which. State has to be in place before the page opens, so cases that
 * need another mode or plan change it between seeding and opening. The later cases follow a share
 * card from the page through its link back into readShared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../../tests/harness';
import { installDoubles, type Doubles } from '../../../../tests/doubles';
import { captureLogs } from '../../../../tests/logs';
import { shareCardOfTop } from '../../../platform/pageStack';
import { parseQuery } from '../../../platform/query';
import { signin } from '../../../platform/signin';
import { AppState, type AgentInfo } from '../../../shell/state';
import { resetHandoffRecords, UnitStudyState } from '../../../study/handoff';
import { readShared } from '../../../study/reportShare';
import { reportShared } from './shared';

/**
 * The day stamp in the form the page writes it. A record holding another day's stamp lets a
 * once-a-day step run again.
 */
const TODAY = '2026.03.05';
/**
 * Markup used as plain data. Drawn as text it stays readable; parsed as HTML it would add an img
 * with src "x", which the cases look for.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const course = ['apple', 'pear', 'plum', 'fig', 'kiwi', 'lime'];

function seed(opts: { daily?: Record<string, unknown>; record?: Record<string, unknown>; agent?: Record<string, unknown> } = {}) {
  AppState.agentinfo = { aid: 'u1', inspireList: [], ...opts.agent } as AgentInfo;
  AppState.choice = 'Book-1-Unit2';
  AppState.controlinfo = {
    AIdict: {
      showaireport: true,
      allcorrectcorpuslist1: ['全对1'],
      allcorrectcorpuslist2: ['全对2'],
      noreturncorpuslist: ['兜底'],
    },
    txtList: ['ab', 'cd', 'ef'],
    maxadvicenum: 3,
  };
  AppState.taskinfo = {};
  AppState.dailyrecord = { ceToReportMode: 'normal', ...opts.daily };
  // Apple, pear, plum and fig appear in the plan's lists while kiwi and lime do not, which gives
  // the page four learned words out of six.
  AppState.aiModeRes = {
    aiCourse: {
      td: [],
      tfm: 6,
      tfz: 6,
      tm: 'normal',
      l: ['apple', 'pear'],
      s: ['plum'],
      w: ['fig'],
      e: [],
      h: [],
      et: { plum: 2, fig: 2, pear: 0 },
      lt: 130,
    },
  };
  AppState.singleRecord = opts.record ?? {};
  UnitStudyState.totalwordlist = course;
  // AI is the default here; the course report cases set "normal" after seeding, since seeding
  // again would put it back.
  UnitStudyState.CEmode = 'AI';
}

async function open(query = ''): Promise<Harness> {
  return mountApp(`report${query}`, {
    script: { logging: { status: 'ok' }, updatedailyrecord: { status: 'ok' }, updateTask: { status: 'ok' } },
  });
}

const events = (app: Harness) => app.server.sent('logging').map((b) => b.detail);
let doubles: Doubles;

// The handoff records and the shared flag live in modules and would otherwise carry over from one
// case to the next.
beforeEach(() => {
  resetHandoffRecords();
  reportShared.value = false;
  doubles = installDoubles();
  stubScreens(['courseEntrance', 'collectadvice']);
});

describe('the AI report', () => {
  it('shows the figures of a fixture plan in the error layout', async () => {
    seed();
    const app = await open();
    const text = app.text();
    expect(text).toContain('学习单词4词');
    // 4 of 6 is 66.67 percent, shown as 66: the fraction is dropped, not rounded up.
    expect(text).toContain('学习时长2min');
    expect(text).toContain('已学66%');
    expect(text).toContain('4/6词');
    expect(text).toContain('单词错误统计');
    const groups = [...app.top().querySelectorAll('.ai-report .group')].map((g) => g.textContent?.replace(/\s+/g, ''));
    // Words with the same number of errors share a group, and a count of 0 lands in 全对. Apple has
    // no count at all and shows up in no group.
    expect(groups).toEqual(['2次plum、fig、', '全对pear、', '未学单词kiwi、lime、']);
  });

  it('with no errors but words learned, shows the proficiency groups', async () => {
    seed();
    // Emptying this part of the plan before the page opens is all it takes to swap the error
    // layout for the proficiency one.
    (AppState.aiModeRes!.aiCourse as Record<string, unknown>).et = {};
    const app = await open();
    expect(app.text()).toContain('单词熟练度');
    expect(app.text()).toContain('非常牢固2词');
    expect(app.text()).toContain('待学单词2词');
    // A group with no words is left out instead of being shown with 0.
    expect(app.text()).not.toContain('模糊单词0');
  });

  // The two modes disagree in each case, so the result shows which one was used: CEmode without a
  // prepage, ceToReportMode when coming from the course map.
  it.each([
    ['at the end of a run it goes by CEmode', '', { ceToReportMode: 'normal' }, 'AI', '单词错误统计'],
    [
      'from the course map it goes by the day record',
      '?prepage=courseEntrance',
      { ceToReportMode: 'normal' },
      'AI',
      '课程完成度',
    ],
    ['from the course map in AI mode', '?prepage=courseEntrance', { ceToReportMode: 'AI' }, 'normal', '单词错误统计'],
  ])('%s', async (_, query, daily, ce, shown) => {
    seed({ daily });
    UnitStudyState.CEmode = ce as 'AI' | 'normal';
    const app = await open(query);
    expect(app.text()).toContain(shown);
  });

  it('the points toast shows once a day, not from the course map', async () => {
    // A stamp from another day, so the toast is due again.
    seed({ daily: { reportAIinspire: '2026.03.04' } });
    const app = await open();
    expect(app.top().querySelector('.points')?.textContent?.replace(/\s+/g, '')).toBe('完成AI模式+17积分');
    expect(AppState.dailyrecord?.reportAIinspire).toBe(TODAY);
    await app.advance(1500);
    expect(app.top().querySelector('.points')).toBeNull();
    expect(app.server.sent('updatedailyrecord').at(-1)?.dailyrecord).toMatchObject({ reportAIinspire: TODAY });
    // The request stores the stamp but no points total.
    expect(app.server.sent('updatedailyrecord').at(-1)?.jifen).toBeUndefined();
  });

  it('the guidance sequence runs once for the user and ends after the third text; closing stops it', async () => {
    seed();
    let app = await open();
    expect(events(app)).toContain('report页面开始播放数据指引动画');
    expect(AppState.dailyrecord?.playReportAni).toBe(true);
    // Ten seconds are enough for the whole sequence, so its end event must have been logged by
    // now.
    await app.advance(10000);
    expect(events(app)).toContain('结束播放report数据指引动画');
    app.unmount();

    // Seeding replaces the day record and with it the mark that the guidance was played, so the
    // sequence starts afresh and leaving can be seen to stop it.
    seed();
    app = await open();
    await app.tap('.back');
    await app.advance(10000);
    expect(events(app)).not.toContain('结束播放report数据指引动画');
  });
});

describe('the course report', () => {
  // Each part feeds one piece of the page: the empty listen list gives 待完成, the three misspellings
  // of apple test the cut to two, and the empty alllistendetect brings up the fallback text.
  const record = {
    wordcard: ['apple', 'pear', 'plum', 'fig'],
    select: ['apple', 'pear', 'plum', 'fig', 'kiwi'],
    listen: [],
    selectscore: 50,
    listenwrong: { [HOSTILE]: 2, pear: 1 },
    alllistenerror: { apple: { [HOSTILE]: 1, aple: 1, appel: 1 } },
    selectwrong: ['fig'],
    listenright: ['plum', 'kiwi'],
    listendetect: { a: { text: '<b>注意</b>拼写' } },
    alllistendetect: {},
  };

  it('shows star, scores, AI text and weak words, every piece of data as text', async () => {
    seed({ record, daily: { ceToReportMode: 'normal' } });
    UnitStudyState.CEmode = 'normal';
    const app = await open();
    const top = app.top();
    expect(top.querySelector<HTMLImageElement>('.star')!.getAttribute('src')).toBe('/static/images/report_star_2_icon@2x.png');
    // The stored selectscore is 50, yet the page shows 65, so the figure on view is not simply the
    // stored one.
    expect(top.querySelector('.select-score')?.textContent).toBe('65');
    expect(top.querySelector('.listen-score')?.textContent).toBe('待完成');
    expect(top.querySelector('.aireport1')?.textContent).toBe('<b>注意</b>拼写');
    expect(top.querySelector('.weaklisten1')?.textContent).toBe(`${HOSTILE}(2), pear(1)`);
    // The counts sit in elements of their own, separate from the words, which is what lets them be
    // coloured.
    expect([...top.querySelectorAll('.weaklisten1 .red')].map((e) => e.textContent)).toEqual(['2', '1']);
    expect(top.querySelector('img[src="x"]')).toBeNull();
    expect(top.querySelector('.aireport1 b')).toBeNull();
    expect(app.text()).toContain('新学单词数');

    await app.tap('历史报告');
    expect(events(app)).toContain('report页中，点击切换去整个课程报告');
    // Three misspellings are recorded for apple, but only the first two are shown.
    expect(top.querySelector('.weaklisten2')?.textContent).toBe(`apple(${HOSTILE},aple)`);
    expect(top.querySelector('.weakselect2')?.textContent).toBe('fig');
    expect(top.querySelector('.aireport2')?.textContent).toBe('记得复习有待加强的单词哦');
    // Checked again because the second view draws the same markup from another part of the record.
    expect(top.querySelector('img[src="x"]')).toBeNull();
  });

  it('a like sends the two texts with their characters swapped', async () => {
    seed({ record: { ...record, listendetect: { a: { text: 'a&b?c=d' } } } });
    UnitStudyState.CEmode = 'normal';
    const app = await open();
    await app.tap('.like');
    // In the logged text & becomes ¥¥, ? becomes $ and = becomes ﹦, the characters that would
    // otherwise split a query string. The second text is the fallback, as the record holds none
    // for the whole course.
    expect(events(app)).toContain('点赞了ai报告。次报告：a¥¥b$c﹦d，课报告：记得复习有待加强的单词哦');
    expect(app.top().querySelector('.like')?.getAttribute('src')).toContain('like_selected');
  });

  it("its share card carries the encoded summary, records the share steps and today's share, and sends the share event", async () => {
    // With a listenscore present the card's title names the score; the next case, without one,
    // gets the general title.
    seed({ record: { ...record, listenscore: 100 } });
    UnitStudyState.CEmode = 'normal';
    const app = await open();
    await app.tap('分享报告');
    expect(events(app)).toContain('点开了得分页的分享按钮，此时并未真正分享');
    await app.advance(350);
    expect(app.top().querySelector('.qrcode-panel')?.textContent).toContain('扫码下载使用');
    const card = shareCardOfTop()!;
    // The share event needs a login code, which arrives asynchronously, so pending work has to
    // finish before the requests are read.
    await app.flush();
    expect(card.title).toBe('我用AI背单词获得了100分，来测测你的词汇量吧');
    const query = parseQuery(card.path!.split('?')[1]);
    const shared = readShared(query);
    // The round trip through the link must give back the text unchanged, angle brackets and quotes
    // included.
    expect(shared).toMatchObject({ kind: 'course', aireport1: '<b>注意</b>拼写', listenwrong: { [HOSTILE]: 2, pear: 1 } });
    // Scores come back from the link as strings. The seeded user has no name, so the card falls
    // back to 用户. Checking the kind first narrows the type, and another kind would yield false and
    // fail the match.
    expect(shared.kind === 'course' && shared.dict).toMatchObject({ listenscore: '100', selectscore: '65', username: '用户' });
    expect(AppState.dailyrecord?.sharetoday).toBe(TODAY);
    expect(app.server.sent('updatedailyrecord').at(-1)?.dailyrecord).toMatchObject({ sharetoday: TODAY });
    expect(app.server.sent('logging').find((b) => b.type2 === 'share')).toMatchObject({
      origin: '得分页',
      agentinfo: { aid: 'u1' },
    });
    expect(reportShared.value).toBe(true);
  });

  it('with no login code the share event is not sent, and the card is produced all the same', async () => {
    seed({ record });
    UnitStudyState.CEmode = 'normal';
    const logs = captureLogs();
    const app = await open();
    // Replaced only after the page is open, so the failure hits the share and not the opening.
    vi.spyOn(signin, 'loginCode').mockRejectedValue(new Error('no code'));
    const card = shareCardOfTop()!;
    await app.flush();
    expect(card.title).toBe('我正在用AI背单词，你也来试试吧');
    expect(app.server.sent('logging').find((b) => b.type2 === 'share')).toBeUndefined();
    expect(logs.warnings()).toEqual([expect.stringContaining('no login code')]);
  });
});

describe('the AI share', () => {
  it("the share control opens the popup and produces the card but copies nothing; a chosen target shares the picture with the card's link", async () => {
    seed();
    const app = await open();
    await app.tap('分享报告');
    expect(reportShared.value).toBe(true);
    // Opening the popup only prepares the card; nothing is shared or copied until a target is
    // chosen.
    expect(doubles.cardShares).toEqual([]);
    expect(doubles.clipboard).toEqual([]);
    await app.advance(350);
    expect(app.top().querySelector('.qrcode-panel')).not.toBeNull();
    await app.tap('[data-name="wx"]');
    await app.advance(300);
    // Taking the picture and handing it over are asynchronous, so both must settle before the
    // doubles are read.
    await app.flush();
    expect(app.top().querySelector('.qrcode-panel')).toBeNull();
    expect(doubles.screenshots).toBe(1);
    // the buttons under the report stay out of the picture
    expect(app.top().querySelector('footer.controls')?.hasAttribute('data-no-capture')).toBe(true);
    expect(doubles.pictureShares).toHaveLength(1);
    const { scene, name, link } = doubles.pictureShares[0];
    expect([scene, name]).toEqual(['WXSceneSession', 'invite.jpg']);
    const shared = readShared(parseQuery(link!.split('?')[1]));
    // The same 4 words and 66 percent as on the page, here as numbers, unlike the string scores of
    // the course card.
    expect(shared).toMatchObject({ kind: 'ai', dict: { wordlearned: 4, wordlearnedpercent: 66, aiflag: true } });
    expect(Object.keys(shared.kind === 'ai' ? shared.dict : {})).not.toContain('totalwordlistlength');
  });
});

describe('back and finish', () => {
  // The user's count may be a string: "3" equals the limit of 3 and opens the feedback page, while
  // 1 does not. The stack holds a single page afterwards, so the report is replaced and not left
  // underneath.
  it.each([
    ['equal counts open the feedback page', { advicenum: '3' }, 'collectadvice'],
    ['different counts go back to the course map', { advicenum: 1 }, 'courseEntrance'],
  ])('%s', async (_, agent, page) => {
    seed({ agent });
    const app = await open();
    await app.tap('完成');
    expect(app.stack()).toEqual([page]);
  });

  it('two absent counts count as equal', async () => {
    seed();
    // The seeded user has no advicenum either, so both sides are undefined. Turning both into
    // numbers without a fallback would compare NaN with NaN, which is never equal.
    delete AppState.controlinfo!.maxadvicenum;
    const app = await open();
    await app.tap('完成');
    expect(app.stack()).toEqual(['collectadvice']);
  });
});

// A link may be encoded once more on its way, so a value still encoded after parsing has to be
// decoded again. The older form has %% where JSON needs a colon; it reads as "none" instead of
// throwing, just like an empty query.
it.each([
  ['a value encoded once', 'aisharedict=' + encodeURIComponent('{"username":"小明"}'), 'ai'],
  ['a value left encoded twice', 'aisharedict=' + encodeURIComponent(encodeURIComponent('{"username":"小明"}')), 'ai'],
  ['the character swaps of an older card', 'sharedict={"username"%%"小明"}', 'none'],
  ['nothing', '', 'none'],
])('the share page reads %s', (_, search, kind) => {
  expect(readShared(parseQuery(search)).kind).toBe(kind);
});
