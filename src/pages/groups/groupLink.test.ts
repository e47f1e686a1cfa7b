// A shared group link opens the app on the group's details: it starts up, loads the groups and shows the group.
import { beforeEach, describe, expect, it } from 'vitest';
import { groupRecord } from '../../../tests/groupsKit';
import { startupRecord } from '../../../tests/fixtures';
import { mountApp, stubScreens } from '../../../tests/harness';
import { captureLogs } from '../../../tests/logs';
import { signInAnswer, typeInto } from '../../../tests/signinKit';
import { groupLink } from '../../groups/link';
import { uiState } from '../../platform/ui';
import { AppState } from '../../shell/state';

/**
 * An "enterGroup" answer for a user in no group: `personalGroupList` is empty, and each name
 * stands in both the full and the recommended list.
 */
const groupData = (names: string[]) => ({
  firstGroup: { hasgroup: 'no', kickout: 'no' },
  groupList: names.map((n) => groupRecord(n)),
  adviseGroupList: names.map((n) => groupRecord(n)),
  personalGroupList: [],
  groupMsgList: [],
  thumbsdict: { thumbsdate: '', thumbs: [] },
  dailyrecord: { firstJoinGroup: 'yes' },
  msgNum: 0,
});

/**
 * `mountApp` is given the page name and its query, so the path prefix is cut off and the name
 * stays exactly as `groupLink` encoded it.
 */
const open = (name: string) => groupLink(name).replace('/pages/index/', '');

beforeEach(() => stubScreens(['homepage', 'personalGroup', 'firstpage']));

describe('the shared group link', () => {
  // The names hold characters that mean something in a query. Put in raw, 'A&B?C=D' would end at
  // the ampersand and look up a group called 'A'.
  it.each(['早起 背单词', 'A&B?C=D', '三年级=一班?', 'Tom & Jerry = 好朋友', '100%'])(
    'opens the details of "%s"',
    async (name) => {
      // The wanted group comes second in the list, so a screen that simply took the first group
      // would show 别的组 and fail.
      const h = await mountApp(open(name), {
        script: { logging: {}, firstreq: startupRecord('guest-1'), enterGroup: groupData(['别的组', name]) },
      });
      const [first] = h.server.sent('firstreq');
      // Start-up has no account yet, so it sends the aid "no" with a temporary id. The group
      // request below carries `guest-1`, which only the start-up answer supplies, so the groups
      // must be asked for after it.
      expect(first.aid).toBe('no');
      expect(String(first.tempid)).toMatch(/^web-[0-9a-f]{24}$/);
      expect(h.server.sent('enterGroup')[0].agentinfo).toMatchObject({ aid: 'guest-1' });
      expect(h.top().querySelector('.name')?.textContent).toBe(name);
      expect(h.text()).toContain('加入小组');
      expect(h.server.sent('logging').map((b) => b.detail)).toEqual(
        expect.arrayContaining(['从分享点进小组详情groupMsg页', '用户通过分享进入到小组详情页']),
      );
      expect(AppState.agentinfo?.aid).toBe('guest-1');
    },
  );

  it('a name the group list lacks says so, and back leads a user without a course to the home tab', async () => {
    const h = await mountApp(open('不存在'), {
      script: { logging: {}, firstreq: startupRecord('guest-1'), enterGroup: groupData(['别的组']) },
    });
    expect(h.text()).toContain('没有找到这个小组');
    await h.tap('.back');
    // The link opened the details as the only page, so there is nothing below to go back to; the
    // home tab has to take its place.
    expect(h.stack()).toEqual(['homepage']);
  });

  it('a failed start-up leaves a screen that says so and can be left', async () => {
    const logs = captureLogs();
    // No "enterGroup" answer is scripted because none may be asked for: without a start-up there
    // is no user to load groups for.
    const h = await mountApp(open('甲组'), { script: { logging: {}, firstreq: 'fail' } });
    expect(h.text()).toContain('小组信息加载失败');
    expect(h.server.sent('enterGroup')).toEqual([]);
    expect(logs.warnings()).toEqual(['[groupMsg] the shared link could not start up']);
  });

  describe('on a device where nobody is signed in', () => {
    const NAME = 'A&B?C=D';
    // The start-up answer for a device without a session; `as const` keeps the literal `true` in
    // its type.
    const noSession = { visitor: true } as const;

    it('shows the group under no account; "加入小组" asks for a sign-in and the sign-in comes back to the group', async () => {
      // The "firstreq" replies are used in order: the first start-up finds no session, and the
      // second, after the sign-in, brings the record of `acc-1`.
      const h = await mountApp(open(NAME), {
        script: {
          logging: {},
          getsyllabledict: {},
          firstreq: [noSession, startupRecord('acc-1')],
          enterGroup: groupData(['别的组', NAME]),
          checkLoginValidation: signInAnswer('acc-1', '已登陆', { validation: 'canLogin' }),
        },
      });
      expect(h.top().querySelector('.name')?.textContent).toBe(NAME);
      // the visitor's groups come without an account: nobody is named, nothing of anyone's is stored
      expect(h.server.sent('enterGroup')).toEqual([{ type: 'enterGroup', agentinfo: { aid: 'no' } }]);
      expect(AppState.agentinfo?.aid).toBeUndefined();
      expect(AppState.dailyrecord).toBeUndefined();

      await h.tap('加入小组');
      expect(h.stack()).toEqual(['groupMsg', 'loginwel']);
      // The sign-in comes before the join question, so neither the confirmation nor a join request
      // may appear yet.
      expect(uiState.modal).toBeNull();
      expect(h.server.sent('joinOrQuitGroup')).toEqual([]);

      await h.tap('使用密码登录');
      await typeInto(h, 'input.phone', '13812345678');
      await typeInto(h, 'input.password', 'Secret-pw');
      await h.tap('登录');
      // The sign-in leads to a second start-up request, so this retries until it has gone out; the
      // flush after it lets the answer reach the screen.
      await expect.poll(() => h.server.sent('firstreq').length).toBe(2);
      await h.flush();
      // One page is left: the sign-in screens are closed, and no second details page is put on top
      // of the first.
      expect(h.stack()).toEqual(['groupMsg']);
      expect(h.top().querySelector('.name')?.textContent).toBe(NAME);
      expect(h.server.sent('enterGroup').at(-1)?.agentinfo).toMatchObject({ aid: 'acc-1' });
      expect(AppState.agentinfo?.aid).toBe('acc-1');

      // signed in now, "加入小组" is the join itself
      await h.tap('加入小组');
      expect(uiState.modal?.content).toBe('是否加入该小组');
    });

    it('the back control leads a visitor to the first-run screen', async () => {
      const h = await mountApp(open(NAME), { script: { logging: {}, firstreq: noSession, enterGroup: groupData([NAME]) } });
      await h.tap('.back');
      expect(h.stack()).toEqual(['firstpage']);
    });
  });
});
