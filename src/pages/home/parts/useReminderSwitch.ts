// The task centre's check-in reminder switch: a tap asks for the reminder subscription, and the
// switch shows what the learner allowed (kept for the run in the task centre's memo).
import { ref } from 'vue';
import { NotOffered, profile } from '../../../platform/profile';
import { ui } from '../../../platform/ui';
import { reminderAccepted, reminderIds } from '../../../home/taskCentre';
import { TaskPageMemo } from '../../../home/storeHandoffs';
import { reason } from '../../../shell/errors';
import { AppState } from '../../../shell/state';
import { sendgamelog } from '../../../shell/usage';

export function useReminderSwitch() {
  const switchChecked = ref(false);

  /** Shows the switch as the memo holds it. */
  function restore() {
    switchChecked.value = TaskPageMemo.switchChecked ?? false;
  }

  async function dkReminder() {
    sendgamelog('点击了打卡提醒开关');
    const ids = reminderIds(AppState.controlinfo?.tmplIds);
    let answer: unknown;
    try {
      answer = await profile.requestSubscribe(ids);
    } catch (err) {
      // no answer: the toggle stays as it was; where there is no reminder at all, the learner is told why
      if (err instanceof NotOffered) ui.showToast({ title: '当前环境不支持打卡提醒', icon: 'none' });
      else console.info('[taskpage] reminder subscription not answered', reason(err));
      restore();
      return;
    }
    const accepted = reminderAccepted(ids, answer);
    sendgamelog(accepted ? '用户允许推送msg' : '用户拒绝授权推送msg');
    TaskPageMemo.switchChecked = accepted;
    switchChecked.value = accepted;
  }

  return { switchChecked, restore, dkReminder };
}
