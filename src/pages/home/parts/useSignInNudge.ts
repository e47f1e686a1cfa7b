// The home screen's sign-in popup: a guest who has started studying more often than the control
// record allows is asked to sign in. The popup takes its turn with the screen's other windows.
import { reactive } from 'vue';
import { navigateTo } from '../../../platform/pageStack';
import { profile } from '../../../platform/profile';
import { tabBar } from '../../../platform/tabBar';
import { nudgeAllowed } from '../../../home/homeCards';
import { inwhichlevel } from '../../../shell/routines';
import { AppState } from '../../../shell/state';
import { sendgamelog } from '../../../shell/usage';
import type { WindowQueue } from '../../../shell/windowQueue';

export function useSignInNudge(windows: WindowQueue) {
  const view = reactive({ showoption: false });
  /** The starts since the screen loaded or the popup last showed. */
  let startCount = 0;

  function close() {
    view.showoption = false;
    windows.withdraw('signin');
  }

  function counted() {
    startCount += 1;
  }

  function reset() {
    startCount = 0;
  }

  /** Puts the popup in line when it is due. */
  function nudge() {
    if (!nudgeAllowed(AppState.agentinfo, AppState.controlinfo, inwhichlevel)) return;
    const max = Number(AppState.controlinfo?.maxloginnum);
    if (!(startCount > max)) return;
    windows.add('signin', () => {
      tabBar.hide();
      view.showoption = true;
    });
    startCount = 0;
    sendgamelog('首页弹出了登陆弹窗');
  }

  function cancellogin() {
    tabBar.show();
    close();
    startCount = 0;
    sendgamelog('首页点击取消登陆');
  }

  function ensurelogin() {
    tabBar.show();
    sendgamelog('首页登陆弹窗点击授权了');
    // The profile is asked for as the platform expects; a browser has none, and nothing uses it.
    profile
      .getUserProfile('用于完善会员资料')
      .catch(() => undefined)
      .finally(() => {
        close();
        void navigateTo('loginwel');
      });
  }

  return { view, counted, reset, nudge, cancellogin, ensurelogin };
}
