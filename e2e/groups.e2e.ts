/*
 * Plays a study group from several browsers against one server. Accounts are made by request,
 * while joining, liking and chatting go through the screens. Leaving the group page sends a
 * member's messages, so the first test starts listening for the answer before it leaves and awaits
 * it before the other browser looks. Messages and stars add up on the server during that test, so
 * the order of its steps fixes the final chat and counts. The second test follows a visitor
 * without a session from the shared link through sign-in and back to the same group.
 */
import { test, expect, expectTappableControls, keepScreenshot, post, top, signInWithPassword } from './fixtures';
import type { Browser, Page } from '@playwright/test';
import { groupLink } from '../src/groups/link.ts';

// Two members of one group, each in their own browser: one joins from the hall, the other through
// the shared link; both chat and like, and each sees the other's messages and likes after reopening.

const GROUP = '早起背单词 & 打卡';
const PHONE = '13912347701';
const PHONE_B = '13912347702';
/**
 * Nine characters, within the 6 to 16 that the password field asks for.
 */
const PASSWORD = 'secret123';
const COURSE = '人教版三年级起点-三年级上册-Unit2';

/**
 * The automatic console check of the fixtures covers just the test's own page. This gathers the
 * same errors for another page but fails nothing itself; the caller has to compare the list.
 */
async function watchErrors(page: Page, errors: string[]) {
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
}

/** Waits for an upload of the own group page to be answered. */
const answered = (page: Page, type: string) =>
  page.waitForResponse(
    (res) => res.url().includes('/listentest/jsonrequest') && (res.request().postData() ?? '').includes(`"type":"${type}"`),
  );

/**
 * Needs a page with the tab bar on screen, such as the home tab, as its first tap is on that bar.
 */
async function hallFromSelfcenter(page: Page) {
  await page.locator('.tabbar').getByText('个人中心').click();
  await top(page).getByRole('button', { name: '学习小组' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/groupHall$/);
}

/**
 * Expects the chat tab to be open. The sentence is picked from the preset list, so it must be one
 * the app offers. The final check covers the sender's own screen and does not show that the
 * message was uploaded.
 */
async function say(page: Page, sentence: string) {
  await top(page).locator('.input.preset').click();
  await top(page).getByRole('button', { name: sentence }).click();
  await top(page).getByRole('button', { name: '发送' }).click();
  await expect(top(page).locator('.msg-content', { hasText: sentence })).toBeVisible();
}

/**
 * Leaves out the viewer's own row, so the name can only find another member. The locator is
 * resolved at each use and therefore follows the page that is on top.
 */
const memberRow = (page: Page, name: string) => top(page).locator('.ranking .member:not(.mine)', { hasText: name });

/**
 * A new context has its own cookies and storage, so this member's session stays apart from the
 * first one's. The caller has to close the context and check `errors`.
 */
async function newMember(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  await watchErrors(page, errors);
  return { context, page, errors };
}

test('two members chat and like in one group; each sees the other after reopening', async ({ page, browser }) => {
  // Two browsers and a fixed pause of more than five seconds share this test, so it gets a limit
  // of its own.
  test.setTimeout(90_000);
  // member A: an account named 阿明, who joins from the hall
  const reg = await post(page, { type: 'phoneRegister', phone: PHONE, code: '2468', deviceID: 'dev-e2e-a', passWord: PASSWORD });
  expect(await post(page, { type: 'changename', aid: reg.aid, nickname: '阿明' })).not.toHaveProperty('error');
  expect(await post(page, { type: 'updatechoice', choice: COURSE, agentinfo: { aid: reg.aid } })).not.toHaveProperty('error');
  await signInWithPassword(page, PHONE, PASSWORD);
  await hallFromSelfcenter(page);
  await expect(top(page).getByText('加入该小组')).toBeVisible();
  // Measured while the popup is still open; the next tap closes it.
  await expectTappableControls(page, 'the hall with its popup');
  await top(page).getByRole('button', { name: '我再看看' }).click();
  await top(page).locator('.recommended .group-card', { hasText: GROUP }).getByRole('button', { name: '加入' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByText('首次加组完成')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/index\/personalGroup/);
  await expect(top(page).locator('.group-name')).toHaveText(GROUP);
  await expectTappableControls(page, 'my group');

  // A likes the leader (its sentence is A's first message), then says a preset sentence
  await memberRow(page, '早起鸟').getByRole('button', { name: '点赞' }).click();
  await expect(memberRow(page, '早起鸟').locator('.stars')).toHaveText('9');
  await top(page).locator('.tab', { hasText: '小组聊天' }).click();
  // Leaves just over five seconds between the message that the like made and the next one that A
  // sends.
  await page.waitForTimeout(5100);
  await say(page, '坚持就是胜利！');
  // The wait is set up before the taps that cause the upload; started afterwards, it could miss an
  // answer that had already come.
  let uploaded = answered(page, 'updateGroupMsg');
  await top(page).locator('.tab', { hasText: '学霸榜' }).click();
  await top(page).getByRole('button', { name: '返回大厅' }).click();
  // B reads the group from the server next, so A's messages must have arrived there first.
  await uploaded;

  // member B: an account signed in on another browser (its session is all the device keeps), who
  // opens the shared link and joins there
  const b = await newMember(browser);
  const regB = await post(b.page, {
    type: 'phoneRegister',
    phone: PHONE_B,
    code: '2468',
    deviceID: 'dev-e2e-b',
    passWord: PASSWORD,
  });
  expect(await post(b.page, { type: 'changename', aid: regB.aid, nickname: '小红' })).not.toHaveProperty('error');
  expect(await post(b.page, { type: 'updatechoice', choice: COURSE, agentinfo: { aid: regB.aid } })).not.toHaveProperty('error');
  // The group name holds spaces and an `&`, which would end a query value if left raw. Seeing the
  // whole name on the page shows that it survived the trip through the address.
  await b.page.goto(groupLink(GROUP));
  await expect(top(b.page).locator('.name')).toHaveText(GROUP);
  await keepScreenshot(b.page, 'groups-link-details');
  await expectTappableControls(b.page, 'group details');
  await top(b.page).getByRole('button', { name: '加入小组' }).click();
  await b.page.getByRole('button', { name: '确定' }).click();
  await expect(b.page).toHaveURL(/\/pages\/index\/personalGroup/);
  await memberRow(b.page, '阿明').getByRole('button', { name: '点赞' }).click();
  await top(b.page).locator('.tab', { hasText: '小组聊天' }).click();
  // The first two come from A's upload, the third from the like B has just given. Only their
  // presence is checked here; their order is checked at the end.
  for (const seen of ['阿明给早起鸟点赞了', '坚持就是胜利！', '小红给阿明点赞了']) {
    await expect(top(b.page).locator('.msg-content', { hasText: seen })).toBeVisible();
  }
  uploaded = answered(b.page, 'updateGroupMsg');
  // The like travels in a request of its own, apart from the messages. A reads both afterwards, so
  // both answers are awaited, and both waits begin before B leaves the page.
  const liked = answered(b.page, 'dianzan');
  await top(b.page).locator('.tab', { hasText: '学霸榜' }).click();
  await top(b.page).getByRole('button', { name: '返回大厅' }).click();
  await Promise.all([uploaded, liked]);

  // A reopens the app: B's like and message are there, and A's own are kept
  await page.goto('/');
  // The fresh load lands on the home tab without signing in again, because A's browser kept its
  // session.
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  await hallFromSelfcenter(page);
  await expect(top(page).locator('.own-card')).toContainText(GROUP);
  await keepScreenshot(page, 'groups-hall');
  await expectTappableControls(page, 'the hall in a group');
  await top(page).locator('.own-card').click();
  await expect(page).toHaveURL(/\/pages\/index\/personalGroup/);
  // A's single star is the one B gave from the other browser.
  await expect(top(page).locator('.ranking .member.mine .stars')).toHaveText('1');
  // Still 9 after reopening: A's like was neither lost nor counted a second time.
  await expect(memberRow(page, '早起鸟').locator('.stars')).toHaveText('9');
  await top(page).locator('.tab', { hasText: '小组聊天' }).click();
  const chatA = top(page).locator('.msg-content');
  // Given a list, this check compares the number of messages, their order and each text. A message
  // doubled or moved when the uploads of A and B are joined would therefore fail it. The first
  // line was in the group before either member wrote.
  await expect(chatA).toHaveText([
    '大家一起加油，今天也要完成目标哦！',
    '阿明给早起鸟点赞了',
    '坚持就是胜利！',
    '小红给阿明点赞了',
  ]);
  await keepScreenshot(page, 'groups-member-a-chat');
  await expectTappableControls(page, 'the group chat');

  // B reopens the shared link: still a member, and back leads to the own group
  await b.page.goto(groupLink(GROUP));
  // The button to quit stands where a stranger would get the one to join, so the membership was
  // stored on the server.
  await expect(top(b.page).getByRole('button', { name: '退出小组' })).toBeVisible();
  await top(b.page).locator('.back').click();
  await expect(b.page).toHaveURL(/\/pages\/index\/personalGroup/);
  await expect(memberRow(b.page, '阿明').locator('.stars')).toHaveText('1');
  await top(b.page).locator('.tab', { hasText: '小组聊天' }).click();
  await expect(top(b.page).locator('.msg-content')).toHaveText([
    '大家一起加油，今天也要完成目标哦！',
    '阿明给早起鸟点赞了',
    '坚持就是胜利！',
    '小红给阿明点赞了',
  ]);
  await keepScreenshot(b.page, 'groups-member-b-chat');
  // Nothing checks B's page automatically, so its errors are compared here, after its last step.
  expect(b.errors, 'console errors of member B').toEqual([]);
  await b.context.close();
});

test('a visitor of the shared link is asked to sign in before joining, and comes back to the group', async ({
  page,
  request,
  posted,
}) => {
  const OPEN_GROUP = '周末单词营';
  const PHONE_C = '13912347703';
  // the account is made apart from the browser, which keeps no session of it
  const made = await request.post('/listentest/jsonrequest', {
    data: { type: 'phoneRegister', phone: PHONE_C, code: '2468', deviceID: 'dev-e2e-c', passWord: PASSWORD },
  });
  // The `request` fixture has its own cookie store, whereas `page.request` shares the page's and
  // would have left this browser signed in.
  expect(made.ok()).toBe(true);

  // Set up before the navigation so that the first answer cannot be missed. Requests without a
  // body give null here, hence the `?.`.
  const startup = page.waitForResponse((res) => res.request().postDataJSON()?.type === 'firstreq');
  await page.goto(groupLink(OPEN_GROUP));
  // The exact match shows that the server found no session for this browser.
  expect(await (await startup).json()).toEqual({ visitor: true });
  await expect(top(page).locator('.name')).toHaveText(OPEN_GROUP);
  await keepScreenshot(page, 'groups-link-visitor');
  await top(page).getByRole('button', { name: '加入小组' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginwel$/);
  // `posted` has been recording since the test began, so this covers the tap on the join button as
  // well.
  expect(posted.types()).not.toContain('joinOrQuitGroup');

  // The form is filled in step by step because `signInWithPassword` starts from '/' and expects
  // the home tab, which would drop the group being joined.
  await top(page).getByRole('button', { name: '使用密码登录' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/loginpassword$/);
  await top(page).getByPlaceholder('请输入手机号').fill(PHONE_C);
  await top(page).getByPlaceholder('请输入密码(6-16位)').fill(PASSWORD);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  // The pattern asks for a query, as the group page is reopened with its details in the address.
  await expect(page).toHaveURL(/\/pages\/index\/groupMsg\?/);
  await expect(top(page).locator('.name')).toHaveText(OPEN_GROUP);
  // Signing in does not join by itself; the visitor has to tap again and confirm.
  await top(page).getByRole('button', { name: '加入小组' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByText('首次加组完成')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/index\/personalGroup/);
  await keepScreenshot(page, 'groups-link-visitor-joined');
});
