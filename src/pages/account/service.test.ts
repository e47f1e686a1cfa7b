/*
 * Checks the two pages that give the customer-service contact: their texts, the QR picture,
 * copying the WeChat id, and where the back control of "service" leads. Before each test the
 * doubles are installed anew and an account is put into `AppState`; the clipboard double then
 * records what a tap on "复制" copied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/harness';
import { config } from '../../config';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import { navigateTo } from '../../platform/pageStack';
import { AppState } from '../../shell/state';

const back = 'button[aria-label="返回"]';
let doubles: Doubles;

beforeEach(() => {
  doubles = installDoubles();
  AppState.logout = false;
  AppState.agentinfo = { aid: 'u-svc', nickname: '小明' };
});

describe('customer-service contact', () => {
  it.each([
    [
      'service',
      [
        '联系客服',
        '联系客服方式',
        '使用过程中遇到数据丢失等问题，或者有任何意见或建议，可以保存并扫描二维码或复制微信号添加客服帮助您解决哦！',
      ],
    ],
    [
      'destroyaccount',
      [
        '注销账户',
        '注销账户方式',
        '1.请通过扫描二维码或者复制客服微信号，添加客服微信沟通注销账户',
        `2.发送注册时填写的手机号以及个人中心截图至邮箱"${config.serviceEmail}",注明“注销账户”，工作人员审核后会在7个工作日注销您的账号。`,
      ],
    ],
  ])('%s shows its texts, the QR picture and the WeChat id, and "复制" copies the id', async (page, texts) => {
    const h = await mountApp(page);
    for (const text of texts) expect(h.text()).toContain(text);
    expect(h.text()).toContain('客服二维码');
    expect(h.text()).toContain(`客服微信号${config.serviceWechat}`);
    const qr = h.top().querySelector<HTMLImageElement>('img.qr')!;
    expect(qr.getAttribute('src')).toBe('/cdn/tingxie/appimg/service-QR_IMG.png');
    await h.tap('复制');
    // The whole list is compared, so one tap must copy exactly once.
    expect(doubles.clipboard).toEqual([config.serviceWechat]);
    // The page adds no notice of its own after copying.
    expect(h.notice()).toBeNull();
  });

  it.each([
    ['the welcome screen', 'loginwel', ['loginwel']],
    ['the textbook catalogue, or any other screen', 'selfcenter', ['selfcenter']],
  ])('goes back one page to %s beneath it', async (_what, below, after) => {
    const h = await mountApp(below);
    await navigateTo('service');
    await h.flush();
    // With a page beneath, back removes just this one, whichever page that is.
    await h.tap(back);
    expect(h.stack()).toEqual(after);
  });

  it('opens the welcome screen when it is the only page', async () => {
    const h = await mountApp('service');
    // With nothing beneath, the welcome screen replaces this page, so the stack still holds one
    // entry.
    await h.tap(back);
    expect(h.stack()).toEqual(['loginwel']);
  });
});
