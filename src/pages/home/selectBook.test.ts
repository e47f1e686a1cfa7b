/*
 * Drives the catalogue screen from outside: tests seed AppState, open the screen, tap or type,
 * then read the page, the navigation stack, the shared records and what the fake server received.
 * A pick either fills BookPickHandoff and opens the course list, or loads the course at once and
 * moves to the course map. Search and the request window are layers over the same screen and hand
 * their text to each other. Usage events can go out only after a redraw, so some tests move the
 * fake clock before reading them, and their order is part of what is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, paintOnClock, type Harness } from '../../../tests/harness';
import { BookPickHandoff } from '../../home/handoffs';
import { navigateTo, preparePage, preparedPage, shareCardOfTop } from '../../platform/pageStack';
import { uiState } from '../../platform/ui';
import { AppState, type CourseInfo } from '../../shell/state';
import {
  FENLEI,
  NCE,
  NO_BOOK,
  OXFORD,
  PEP,
  baseScript,
  courseAnswer,
  details,
  openCatalogue,
  seedUser,
  stubNeighbours,
} from '../../../tests/catalogueKit';

// The screen writes its selection marks into AppState.courseInfo, and some tests change the
// catalogue itself, so the seed is laid again before each test. All three calls come before the
// mount, which the tests do themselves.
beforeEach(() => {
  paintOnClock();
  seedUser();
  stubNeighbours();
});

/**
 * Looks only at the top screen, so text on screens below it can't satisfy a check. Runs of
 * whitespace become one space, and no match gives an empty list.
 */
const q = (app: Harness, sel: string) =>
  [...app.top().querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
/**
 * Returns a list, not one label, so two tabs marked at once would fail the comparison.
 */
const selectedTab = (app: Harness) => q(app, '.tab.selected');
const selectedChip = (app: Harness) => q(app, '.chip.selected');
/**
 * Joins name and word count with one space, the form of the expected strings. An item without
 * either element throws here.
 */
const rows = (app: Harness, sel: string) =>
  [...app.top().querySelectorAll(sel)].map(
    (e) => `${e.querySelector('.item-name')!.textContent} ${e.querySelector('.item-word')!.textContent}`,
  );
const items = (app: Harness) => rows(app, '.items .item');
/**
 * Search results have the same row shape as the catalogue's items but sit in another container, so
 * the two are never mixed up.
 */
const hits = (app: Harness) => rows(app, '.results .item');

/**
 * Setting value in code fires no event, so the input event is sent by hand for the screen to
 * notice. The text replaces what the field held; it isn't appended.
 */
async function type(app: Harness, selector: string, text: string) {
  const input = app.top().querySelector<HTMLInputElement>(selector)!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await app.flush();
}

describe('the catalogue', () => {
  it('shows the tabs, the entries of the first tab and its books, each with cover and word count', async () => {
    const app = await openCatalogue();
    expect(app.text()).toContain('选择课本');
    expect(q(app, '.tab')).toEqual(['热门', '人教版', '分类', '牛津版']);
    expect(selectedTab(app)).toEqual(['热门']);
    expect(q(app, '.chip')).toEqual(['热门教材', '新手入门']);
    expect(selectedChip(app)).toEqual(['热门教材']);
    // per-level covers give one item per level; a single cover gives the book itself
    expect(items(app)).toEqual([
      `${PEP}-三年级上册 词汇量:20`,
      `${PEP}-三年级下册 词汇量:22`,
      `${OXFORD} 词汇量:50`,
      `${FENLEI} 词汇量:30`,
      `${NCE}-第一册 词汇量:12`,
      `${NCE}-第二册 词汇量:14`,
    ]);
    // Six items come from four books: the two with per-level covers give two each, the two with a
    // single cover give one each.
    expect(app.top().querySelectorAll('.items .item-group')).toHaveLength(4);
    // getAttribute returns the address as written; the src property would turn the relative ones
    // into absolute addresses. A cover that is already a full address is kept as it is.
    const covers = [...app.top().querySelectorAll<HTMLImageElement>('.items .cover')].map((i) => i.getAttribute('src'));
    expect(covers.slice(0, 3)).toEqual([
      '/cdn/tingxie/bookimg/pep3-1.png',
      'https://img.example/pep3-2.png',
      '/cdn/tingxie/bookimg/oxford4.png',
    ]);
    // the covers of a phone's first view come with the screen, those further down once scrolled near
    const loading = [...app.top().querySelectorAll<HTMLImageElement>('.items .cover')].map((i) => i.getAttribute('loading'));
    expect(loading).toEqual(['eager', 'eager', 'eager', 'eager', 'eager', 'lazy']);
  });

  it('switches tabs and entries, marks the selection on the catalogue itself and names each tap', async () => {
    const app = await openCatalogue();
    await app.tap('人教版');
    expect(selectedTab(app)).toEqual(['人教版']);
    expect(items(app)).toEqual([`${PEP}-三年级上册 词汇量:20`, `${PEP}-三年级下册 词汇量:22`]);
    const info = AppState.courseInfo as { firstList: { status?: boolean }[]; secondList: { status?: boolean }[][] };
    // Choosing a tab writes true on it and false on all the others, so no older mark survives. The
    // marks sit on the shared catalogue, not on a copy held by the screen.
    expect(info.firstList.map((t) => t.status)).toEqual([false, true, false, false]);
    expect(info.secondList[1][0].status).toBe(true);

    // Going back to the first tab is needed before its second entry can be tapped, since only the
    // selected tab's entries are drawn.
    await app.tap('热门');
    await app.tap('新手入门');
    expect(selectedChip(app)).toEqual(['新手入门']);
    expect(items(app)).toEqual([`${FENLEI} 词汇量:30`]);
    expect(info.secondList[0].map((e) => e.status)).toEqual([false, true]);
    // the taps' events follow once the catalogue has been drawn again, in the order of the taps
    await vi.advanceTimersByTimeAsync(3000);
    // The entry's event carries the label with its markup, while the chip on screen shows only
    // 新手入门. Changing a tab also changes the entry, but sends just the tab's event.
    expect(details(app)).toEqual([
      '选教材环节中选了tab1,tab1名字为：人教版',
      '选教材环节中选了tab1,tab1名字为：热门',
      "选教材环节中选了tab2,tab2名字为：<span>新手<font style='color: #44b6ff;'>入门</font></span>",
    ]);
  });

  // The search for the opening selection goes on to the last match: a book held in tab 0 and again
  // in tab 2 opens tab 2. With no book, or one that no entry holds, it falls back to the first
  // entry of the first tab. The last row has no level in its choice and must still be found.
  it.each([
    ['no book chosen', NO_BOOK, '热门', '热门教材'],
    ['a book held by a list of tab 0 and shown level by level in tab 1', `${PEP}-三年级上册-Unit1`, '人教版', '三年级起点'],
    ['a book held by two entries of tab 0 and one of tab 2', `${FENLEI}-动物`, '分类', '主题分类'],
    ['a book that no entry holds', '别的书-一', '热门', '热门教材'],
    ['a featured book chosen on the home screen (book key only)', OXFORD, '牛津版', '沪教牛津版'],
  ])('with %s opens on the last entry that holds it', async (_what, choice, tab, chip) => {
    // Set before opening, because the selection is worked out as the screen opens.
    AppState.choice = choice;
    const app = await openCatalogue();
    expect(selectedTab(app)).toEqual([tab]);
    expect(selectedChip(app)).toEqual([chip]);
  });

  it('made ahead (as the idle home screen makes it), opens at the selection of its opening and marks it only then', async () => {
    // Mounted on the home screen directly, because openCatalogue would already open the screen
    // that has to be prepared here.
    const app = await mountApp('homepage', { script: { getsinglecourse: courseAnswer, ...baseScript } });
    await preparePage('selectBook');
    await app.flush();
    expect(preparedPage()).toBe('selectBook');
    const info = AppState.courseInfo as { firstList: { status?: boolean }[]; secondList: { status?: boolean }[][] };
    // Still undefined, not false: preparing the screen has written no marks at all. A selection
    // made at this point would be out of date, as the choice changes before the opening.
    expect(info.firstList.map((t) => t.status)).toEqual([undefined, undefined, undefined, undefined]);
    // the featured-book road names the book just before it opens the catalogue
    AppState.choice = OXFORD;
    await navigateTo('selectBook?prepage=homepage');
    await app.flush();
    // The opening uses up the prepared screen, so none is left waiting and the stack holds the
    // catalogue once.
    expect(preparedPage()).toBeNull();
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    expect(selectedTab(app)).toEqual(['牛津版']);
    expect(selectedChip(app)).toEqual(['沪教牛津版']);
    expect(items(app)).toEqual([`${OXFORD} 词汇量:50`]);
    expect(info.firstList.map((t) => t.status)).toEqual([false, false, false, true]);
    expect(app.top().querySelectorAll('.page-host')).toHaveLength(0);
  });

  it('draws entry labels through the rich-text renderer, never as raw markup', async () => {
    // Changes the label of the first tab's second entry before the screen is drawn. The image tag
    // has to vanish and only the text after it remain.
    (AppState.courseInfo as { secondList: { renderName: string }[][] }).secondList[0][1].renderName =
      '<img src=x onerror="window.pwned=1">入门';
    const app = await openCatalogue();
    expect(app.top().querySelector('.chip img')).toBeNull();
    expect(q(app, '.chip')[1]).toBe('入门');
  });

  it('survives a catalogue with missing parts', async () => {
    // Three gaps at once: an entry without a label, a bookList naming a book that bookDict lacks,
    // and a bookDict value that is a number. The tab must still be drawn, with no items under it.
    AppState.courseInfo = {
      firstList: [{ typeName: '热门' }],
      secondList: [[{ bookList: ['没有的书'] }]],
      bookDict: { 坏: 3 },
    } as unknown as CourseInfo;
    const app = await openCatalogue();
    expect(q(app, '.tab')).toEqual(['热门']);
    expect(items(app)).toEqual([]);
  });

  it('goes back to the home tab, and shares the app card without a task step', async () => {
    const app = await openCatalogue();
    expect(shareCardOfTop()).toEqual({
      title: '人工智能背单词神器，快来试试吧',
      path: '/pages/index/homepage?routineshare=routineshare',
      imageUrl: '/cdn/velbrikabc.png',
    });
    // Asking for the share card must not send a task step from this screen.
    expect(app.server.sent('updateTask')).toEqual([]);
    await app.tap('button[aria-label="返回"]');
    expect(app.stack()).toEqual(['homepage']);
  });
});

describe('picking a book', () => {
  it('hands a book without units to the course list as depth 2, one with units as depth 3, a level with units as depth 2', async () => {
    const app = await openCatalogue();
    await app.tap(FENLEI);
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
    // The copy turns the shared record into a plain object, so toEqual checks that it holds
    // exactly these two fields.
    expect({ ...BookPickHandoff }).toEqual({ bookname: FENLEI, depth: 2 });

    // Depth counts from the picked item: a whole book with units gives 3, while one level of such
    // a book is a step further in and gives 2, the same as a book without units.
    for (const [name, depth] of [
      [OXFORD, 3],
      [`${PEP}-三年级下册`, 2],
    ] as const) {
      // Each round starts on the course list left by the pick before it, so it has to go back
      // first.
      await app.tap('button[aria-label="返回"]');
      await app.tap(name);
      expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
      expect({ ...BookPickHandoff }).toEqual({ bookname: name, depth });
    }
    // each pick's event follows once the next screen is drawn, in the order of the picks
    await vi.advanceTimersByTimeAsync(3100);
    expect(details(app)).toEqual([
      `选教材环节中选了书本,书本名字为：${FENLEI}`,
      `选教材环节中选了书本,书本名字为：${OXFORD}`,
      `选教材环节中选了书本,书本名字为：${PEP}-三年级下册`,
    ]);
  });

  it('opens the course list once for two quick taps', async () => {
    const app = await openCatalogue();
    // The fourth item is the 分类 book, which opens the course list. Both clicks come before any
    // flush, so the second arrives while the first is still being handled.
    const item = [...app.top().querySelectorAll<HTMLElement>('.items .item')][3];
    item.click();
    item.click();
    await app.flush();
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
  });

  it('loads a level of a book without units at once, as the course list would, and moves to the course map', async () => {
    const app = await openCatalogue();
    await app.tap(`${NCE}-第二册`);
    // A level without units is already a complete course, so there is nothing left to choose in a
    // course list. The full comparison also shows that this request has no source or isgoodbook
    // field.
    expect(app.server.sent('getsinglecourse')).toEqual([{ type: 'getsinglecourse', aid: 'u1', lastcourse: `${NCE}-第二册` }]);
    expect(AppState.choice).toBe(`${NCE}-第二册`);
    expect(AppState.agentinfo!.lastcourse).toBe(`${NCE}-第二册`);
    expect(AppState.frontendlist).toEqual(courseAnswer.frontendlist);
    expect(app.server.sent('updatechoice').map((b) => b.choice)).toEqual([`${NCE}-第二册`]);
    expect(app.server.sent('updateTask')).toHaveLength(1);
    // The course map takes the catalogue's place in the stack, so going back from it leads to the
    // home screen.
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
    expect(app.text()).toBe('stub courseEntrance');
  });
});

describe('search', () => {
  // Leaves one usage event behind, the tap on 搜索. Tests that compare events have to count it or
  // slice it off.
  async function openSearch() {
    const app = await openCatalogue();
    await app.tap('搜索');
    return app;
  }

  it('opens the bar over a hidden catalogue with its field focused', async () => {
    const app = await openSearch();
    const field = app.top().querySelector<HTMLInputElement>('.search-input')!;
    expect(field.getAttribute('placeholder')).toBe('输入课本关键词');
    expect(document.activeElement).toBe(field);
    // The catalogue is taken out of the page, not just covered, so its items can't be confused
    // with search results.
    expect(app.top().querySelector('.catalogue')).toBeNull();
    expect(details(app)).toEqual(['点击选书页”搜索“按钮']);
  });

  // A whole book name finds the book alone, while a partial name finds the book and then its
  // levels. Book and level match without the dash between them, and the digit in 3年级 matches 三年级.
  it.each([
    ['a whole book name', FENLEI, [`${FENLEI} 词汇量:30`]],
    ['a partial name', '分类', [`${FENLEI} 词汇量:30`, `${FENLEI}-动物 词汇量:30`, `${FENLEI}-颜色 词汇量:30`]],
    ['a book and a level written together', '人教版三年级起点三年级下册', [`${PEP}-三年级下册 词汇量:22`]],
    ['a text with digits and 上册', '人教版三年级起点3年级上册', [`${PEP}-三年级上册 词汇量:20`]],
    ['the language itself', 'English', ['试玩一下 词汇量:6']],
  ])('finds %s', async (_what, text, expected) => {
    const app = await openSearch();
    await type(app, '.search-input', text);
    expect(hits(app)).toEqual(expected);
    expect(app.text()).not.toContain('没有搜索到该书');
  });

  it('shows the no-hit block and names the search that found nothing; its contact opens the service screen', async () => {
    const app = await openSearch();
    await type(app, '.search-input', 'zzz');
    expect(hits(app)).toEqual([]);
    expect(app.text()).toContain('没有搜索到该书，请换个关键词');
    expect(app.text()).toContain('已记录你要的教材，您也可联系客服免费导入');
    await app.tap('.nores-contact');
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'service']);
    // The first event is the opening of the search, so it is cut off. The empty search is reported
    // with its text, before the tap on the contact.
    expect(details(app).slice(1)).toEqual(['搜索zzz的时候，没有结果', '点击了搜索不到结果时的”联系客服“按钮']);
  });

  it('names the search key\'s search, and "取消" brings the catalogue back with an empty field', async () => {
    const app = await openSearch();
    await type(app, '.search-input', '分类');
    // The key is sent by hand because a tap can't stand for it. The hits already follow the
    // typing; what this adds is the usage event of the search.
    app
      .top()
      .querySelector('.search-input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await app.flush();
    await app.tap('取消');
    expect(app.top().querySelector('.search-bar')).toBeNull();
    expect(app.top().querySelector('.results')).toBeNull();
    expect(q(app, '.tab')).toHaveLength(4);
    await app.tap('搜索');
    // Leaving the search clears its field, although the request window still remembers the text.
    expect(app.top().querySelector<HTMLInputElement>('.search-input')!.value).toBe('');
    expect(details(app)).toEqual([
      '点击选书页”搜索“按钮',
      '通过右上角的搜索按钮搜索了分类',
      '点击了"取消搜索"按钮',
      '点击选书页”搜索“按钮',
    ]);
  });

  // A whole book is shown in its place in the catalogue instead of being opened. The book is
  // written to BookPickHandoff all the same, and the tab is the last one holding it, 分类, though
  // tab 0 holds it too.
  it('shows the catalogue at the last entry holding a whole-book hit, without opening the course list', async () => {
    const app = await openSearch();
    await type(app, '.search-input', FENLEI);
    await app.tap(FENLEI);
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    expect(selectedTab(app)).toEqual(['分类']);
    expect(app.top().querySelector('.search-bar')).toBeNull();
    expect(BookPickHandoff.bookname).toBe(FENLEI);
    expect(details(app).at(-1)).toBe(`在搜索页点击了${FENLEI}`);
  });

  it('opens the course list for a level hit of a book with units, the search staying under it', async () => {
    const app = await openSearch();
    await type(app, '.search-input', '人教版三年级起点三年级下册');
    await app.tap(`${PEP}-三年级下册`);
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
    expect({ ...BookPickHandoff }).toEqual({ bookname: `${PEP}-三年级下册`, depth: 2 });
    // One tap gives two events here, the search hit first and then the pick of the book.
    expect(details(app).slice(-2)).toEqual([
      `在搜索页点击了${PEP}-三年级下册`,
      `选教材环节经过搜索中选了书本,书本名字为：${PEP}-三年级下册`,
    ]);
    await app.tap('button[aria-label="返回"]');
    // The search screen was kept with its text and hits, so the learner returns to the same
    // result.
    expect(hits(app)).toEqual([`${PEP}-三年级下册 词汇量:22`]);
  });

  it('loads a level hit of a book without units at once', async () => {
    const app = await openSearch();
    // Typed without the dash, yet the request carries the full course name with it.
    await type(app, '.search-input', `${NCE}第一册`);
    await app.tap(`${NCE}-第一册`);
    expect(app.server.sent('getsinglecourse').map((b) => b.lastcourse)).toEqual([`${NCE}-第一册`]);
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
  });

  it('shows a level hit of a single-cover book with its first cover and word count', async () => {
    const app = await openSearch();
    await type(app, '.search-input', `${FENLEI}颜色`);
    // The level has no cover or count of its own, so it borrows the book's: 30 words, the same
    // figure as for the whole book.
    expect(hits(app)).toEqual([`${FENLEI}-颜色 词汇量:30`]);
    expect(app.top().querySelector<HTMLImageElement>('.results .cover')!.getAttribute('src')).toBe(
      '/cdn/tingxie/bookimg/fenlei.png',
    );
    expect(app.text()).not.toContain('undefined');
  });
});

describe('the request window', () => {
  // Usage events and book requests share the logging type and differ in their detail, so only
  // details with the request's prefix fail. A body without a detail becomes the text "undefined"
  // and is answered as usual.
  const refuseBookRequest = (body: Record<string, unknown>) =>
    String(body.detail).startsWith('需要的教材：') ? ('fail' as const) : { status: 'ok' };

  it('opens with the last search text, which "取消" of the search does not clear', async () => {
    const app = await openCatalogue();
    await app.tap('搜索');
    await type(app, '.search-input', '外研版');
    await app.tap('取消');
    await app.tap('button[aria-label="找不到想要的教材"]');
    const field = app.top().querySelector<HTMLInputElement>('.request-input')!;
    // The window keeps the last search text apart from the search field, so closing the search
    // before opening the window doesn't lose it.
    expect(field.value).toBe('外研版');
    expect(field.getAttribute('placeholder')).toBe('请在此输入书本名字');
    for (const line of ['填写书名', '请输入您需要的教材名字并发送', '或联系客服,我们会无偿给您导入哦!'])
      expect(app.text()).toContain(line);
  });

  it('keeps the window open and asks for a name when "发送" finds the field empty', async () => {
    const app = await openCatalogue();
    await app.tap('button[aria-label="找不到想要的教材"]');
    expect(app.top().querySelector<HTMLInputElement>('.request-input')!.value).toBe('');
    await app.tap('发送');
    expect(uiState.notice).toMatchObject({ title: '还没有填写教材哦', icon: 'none' });
    expect(app.top().querySelector('.request-card')).not.toBeNull();
    // Only the opening of the window was reported, so the empty name was stopped before any
    // request was made.
    expect(details(app)).toEqual(['点击找不到想要的教材']);
  });

  it('says "提交成功" once the book request has arrived, and closes', async () => {
    const app = await openCatalogue();
    await app.tap('button[aria-label="找不到想要的教材"]');
    await type(app, '.request-input', '外研版三年级');
    await app.tap('发送');
    // The request shares its type with the usage events sent earlier, so the last one is taken.
    const sent = app.server.sent('logging').at(-1)!;
    expect(sent).toMatchObject({
      type: 'logging',
      type2: 'taskStatus',
      detail: '需要的教材：外研版三年级',
      agentinfo: { aid: 'u1' },
    });
    expect(uiState.notice).toMatchObject({ title: '提交成功', icon: 'success' });
    expect(app.top().querySelector('.request-card')).toBeNull();
  });

  it('keeps the window and its text when the request does not go through, and says so at the bottom', async () => {
    // The failed request is expected to warn, and the spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await openCatalogue({ logging: refuseBookRequest });
    await app.tap('button[aria-label="找不到想要的教材"]');
    await type(app, '.request-input', '外研版三年级');
    await app.tap('发送');
    // The bottom position leaves the window and its text in view, so the learner can send again
    // without typing the name anew.
    expect(uiState.notice).toMatchObject({ title: '提交没有成功，请稍后再试', icon: 'none', position: 'bottom' });
    expect(app.top().querySelector<HTMLInputElement>('.request-input')!.value).toBe('外研版三年级');
    expect(app.text()).not.toContain('提交成功');
  });

  it('treats a refused answer as not arrived', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await openCatalogue({
      // Here the server does answer, with status 400, unlike the failed request in the test above.
      // Both must give the same message and leave the window open.
      logging: (body) =>
        String(body.detail).startsWith('需要的教材：') ? { status: 400, body: { error: 'bad' } } : { status: 'ok' },
    });
    await app.tap('button[aria-label="找不到想要的教材"]');
    await type(app, '.request-input', '外研版');
    await app.tap('发送');
    expect(uiState.notice?.title).toBe('提交没有成功，请稍后再试');
    expect(app.top().querySelector('.request-card')).not.toBeNull();
  });

  it('"搜索" searches the request text; the close icon and the background close it; "联系" opens the service screen', async () => {
    const app = await openCatalogue();
    await app.tap('button[aria-label="找不到想要的教材"]');
    await type(app, '.request-input', '分类');
    // Tapped by class, because the catalogue has a 搜索 control of its own with the same text.
    await app.tap('.request-search');
    expect(app.top().querySelector('.request-card')).toBeNull();
    expect(app.top().querySelector<HTMLInputElement>('.search-input')!.value).toBe('分类');
    // The same three hits as the partial name gives when typed into the search field: the book and
    // its two levels.
    expect(hits(app)).toHaveLength(3);

    await app.tap('button[aria-label="找不到想要的教材"]');
    await app.tap('button[aria-label="关闭"]');
    await app.tap('button[aria-label="找不到想要的教材"]');
    await app.tap('.window-mask');
    expect(app.top().querySelector('.request-card')).toBeNull();
    await app.tap('button[aria-label="找不到想要的教材"]');
    await app.tap('联系');
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'service']);
    // The close icon and the background send the same event, so it appears twice, each time after
    // an opening of the window.
    expect(details(app)).toEqual([
      '点击找不到想要的教材',
      '点击”找不到教材“的"搜索"按钮，搜索了分类',
      '点击找不到想要的教材',
      '找不到想要教材的弹窗，点击了取消联系',
      '点击找不到想要的教材',
      '找不到想要教材的弹窗，点击了取消联系',
      '点击找不到想要的教材',
      '点击了找不到教材时的”联系客服“按钮',
    ]);
  });
});
