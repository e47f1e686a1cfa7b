// The WeChat authorisation of the welcome screen and the older sign-in screen: the provider
// list, the WeChat provider and its code. It says so and answers null where there is none.
import { config } from '../config';
import { signin } from '../platform/signin';
import { ui } from '../platform/ui';
import { reason } from '../shell/errors';

function errorText(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ errMsg: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** `screen` names the asking screen in the log. */
export async function wechatCode(screen: string): Promise<string | null> {
  let providers: unknown;
  try {
    providers = await signin.providers();
  } catch (err) {
    ui.alert('获取登录授权服务列表失败：' + errorText(err));
    return null;
  }
  const weixin = (Array.isArray(providers) ? providers : []).find((id) => id === 'weixin');
  if (!weixin) {
    ui.alert('当前环境不支持微信登录');
    return null;
  }
  let code: unknown;
  try {
    code = (await signin.authorize(weixin, { scope: 'snsapi_userinfo', state: 'authorize test', appid: config.wechatAppId }))
      .code;
  } catch (err) {
    console.warn(`[${screen}] WeChat authorisation refused`, reason(err));
    return null;
  }
  if (typeof code !== 'string' || code === '') {
    console.warn(`[${screen}] WeChat authorisation gave no code`);
    return null;
  }
  return code;
}
