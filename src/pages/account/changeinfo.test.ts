/*
 * Tests the nickname form from typing to the return to the personal centre. The cases reach it by
 * tapping through the account settings, type into the real input, and then compare three things:
 * the request sent, the nickname in AppState and the page stack. Fake time matters here, because a
 * successful change leaves the screen 1500 ms later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../tests/harness';
import { installDoubles } from '../../../tests/doubles';
import { AppState } from '../../shell/state';

/**
 * Goes by way of the account settings because the tap on "修改姓名" there sets the edit mode that the
 * form depends on. The script accepts the name change, so a refusal seen in a case comes from the
 * form itself.
 */
async function toEditScreen(): Promise<Harness> {
  const h = await mountApp('selfcenter', { script: { changename: { detail: 'success' } } });
  await h.tap('账号管理');
  await h.tap('修改姓名');
  return h;
}

const input = (h: Harness) => h.top().querySelector<HTMLInputElement>('input.name-input')!;

/**
 * Assigning value from a script fires no event, so the input event is sent by hand. The flush lets
 * the screen redraw before the case reads it.
 */
async function type(h: Harness, text: string) {
  const field = input(h);
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await h.flush();
}

beforeEach(() => {
  installDoubles();
  AppState.logout = false;
  AppState.agentinfo = { aid: 'u-name', nickname: '旧名字', jifen: 0, words: 0, daydict: { days: 1 } };
});

describe('nickname change', () => {
  it('shows the edit form for "changename" with a 15-character input', async () => {
    const h = await toEditScreen();
    expect(h.text()).toContain('修改姓名');
    expect(h.text()).toContain('可以修改您的昵称哦');
    expect(input(h).placeholder).toBe('输入姓名');
    expect(input(h).maxLength).toBe(15);
    // The browser applies maxLength to a user's typing, not to a value set by script. The cut from
    // these 16 characters to 15 therefore has to be made by the screen.
    await type(h, '一二三四五六七八九十一二三四五六');
    expect(input(h).value).toBe('一二三四五六七八九十一二三四五');
  });

  it('sends exactly type, aid and nickname, shows "设置成功", and 1500 ms later the personal centre shows the new name', async () => {
    const h = await toEditScreen();
    await type(h, '新名字');
    await h.tap('完成');
    expect(h.text()).toContain('设置成功');
    expect(h.server.sent('changename')).toEqual([{ type: 'changename', aid: 'u-name', nickname: '新名字' }]);
    expect(AppState.agentinfo?.nickname).toBe('新名字');

    // A second tap during the 1500 ms wait must not send the name again.
    await h.tap('完成');
    expect(h.server.sent('changename')).toHaveLength(1);

    await h.advance(1499);
    expect(h.stack()).toEqual(['selfcenter', 'accountManage', 'changeinfo']);
    await h.advance(1);
    expect(h.stack()).toEqual(['selfcenter']);
    expect(h.top().querySelector('.name')!.textContent).toBe('新名字');
  });

  it('keeps "完成" inactive while the name is empty: a tap sends nothing and changes nothing', async () => {
    const h = await toEditScreen();
    // A function, so that the button is looked up afresh at each check.
    const done = () => h.top().querySelector('button.done')!;
    expect(done().classList.contains('active')).toBe(false);
    await h.tap('完成');
    await type(h, 'ab');
    expect(done().classList.contains('active')).toBe(true);
    await type(h, '');
    expect(done().classList.contains('active')).toBe(false);
    await h.tap('完成');
    // Waits past the 1500 ms switch, so that a timer started by mistake would show in the stack.
    await h.advance(2000);
    expect(h.server.sent('changename')).toEqual([]);
    expect(AppState.agentinfo?.nickname).toBe('旧名字');
    expect(h.stack()).toEqual(['selfcenter', 'accountManage', 'changeinfo']);
  });

  // U+202E, U+202D, U+2066 and U+2069 are invisible marks that steer text direction. Once they and
  // the spaces are taken out, nothing is left of these names.
  it.each([['  '], ['\u202e\u202d'], [' \u2066 \u2069 ']])(
    'refuses the name %j with the bottom toast "昵称需为1-20个字": nothing sent, the old name stays',
    async (typed) => {
      const h = await toEditScreen();
      await type(h, typed);
      await h.tap('完成');
      expect(h.notice()).toBe('昵称需为1-20个字');
      expect(h.text()).not.toContain('设置成功');
      expect(h.server.sent('changename')).toEqual([]);
      expect(AppState.agentinfo?.nickname).toBe('旧名字');
      await h.advance(2000);
      expect(h.stack()).toEqual(['selfcenter', 'accountManage', 'changeinfo']);
    },
  );

  it.each([
    ['  小明 ', '小明'],
    ['\u202egnp.exe\u202d', 'gnp.exe'],
    ['a\u2067b\u2069', 'ab'],
  ])('sends and shows %j as %j', async (typed, sent) => {
    const h = await toEditScreen();
    await type(h, typed);
    await h.tap('完成');
    expect(h.server.sent('changename')).toEqual([{ type: 'changename', aid: 'u-name', nickname: sent }]);
    expect(AppState.agentinfo?.nickname).toBe(sent);
  });

  it('leaves the screen without a timer left behind when its back control is used before the switch', async () => {
    const h = await toEditScreen();
    await type(h, '半路');
    await h.tap('完成');
    await h.tap('button[aria-label="返回"]');
    expect(h.stack()).toEqual(['selfcenter', 'accountManage']);
    // A timer still running would fire at 1500 ms and take the learner from the account settings
    // to the personal centre.
    await h.advance(2000);
    expect(h.stack()).toEqual(['selfcenter', 'accountManage']);
  });

  it.each([['changeinfo'], ['destroyaccount']])('%s goes back to the account settings', async (page) => {
    const h = await mountApp('selfcenter');
    await h.tap('账号管理');
    await h.tap(page === 'changeinfo' ? '修改姓名' : '注销账号');
    await h.tap('button[aria-label="返回"]');
    expect(h.stack()).toEqual(['selfcenter', 'accountManage']);
  });
});
