// The home screen's check-in: past the study threshold today joins the check-in days, and until
// the press has stamped it a popup invites the learner to the calendar. The popup takes its turn
// with the screen's other windows.
import { reactive } from 'vue';
import { navigateTo } from '../../../platform/pageStack';
import { pageUrl } from '../../../platform/query';
import { passesThreshold } from '../../../home/checkin';
import { addTodayIfMissing, calculate } from '../../../home/checkinDay';
import { AppState } from '../../../shell/state';
import { sendgamelog } from '../../../shell/usage';
import type { WindowQueue } from '../../../shell/windowQueue';

export function useCheckinPopup(windows: WindowQueue) {
  const view = reactive({ dakatc: false });

  function close() {
    view.dakatc = false;
    windows.withdraw('daka');
  }

  /** Today's check-in state; returns `todaystatus`. */
  function ofTheDay(today: string): number {
    let todaystatus = 0;
    if (passesThreshold(calculate(), AppState.controlinfo?.dakavalve)) {
      if (AppState.dailyrecord?.dakadate !== today) {
        todaystatus = 1;
        windows.add('daka', () => (view.dakatc = true));
        sendgamelog('首页出现今天可以打卡的弹窗');
      }
      addTodayIfMissing();
    }
    // stamped meanwhile: a popup still waiting in line is no longer due
    if (todaystatus === 0) close();
    AppState.todaystatus = todaystatus;
    return todaystatus;
  }

  /** The card's tap. */
  function jumptodaka() {
    sendgamelog('首页点击打卡日历，进入打卡页面');
    close();
    void navigateTo('daka');
  }

  /** The popup's "去打卡". */
  function jumptodaka2() {
    sendgamelog('首页点击可以打卡的弹窗，进入打卡页面');
    close();
    void navigateTo(pageUrl('daka', { prepage: 'homepagedaka' }));
  }

  /** The popup's "稍后打卡". */
  function closedakatc() {
    close();
    sendgamelog('首页打卡弹窗点击稍后打卡');
  }

  return { view, ofTheDay, jumptodaka, jumptodaka2, closedakatc };
}
