// The word card's error report window: the kinds of fault, a free description, and the send.
import { reactive } from 'vue';
import type { PageTimers } from '../../../platform/lifecycle';
import { ui } from '../../../platform/ui';
import { sendgamelog } from '../../../shell/usage';
import { ERROR_TYPES, errorReportMessage, type ErrorType } from '../../../study/wordContent';

const ERROR_TIP_MS = 2000;

export function createErrorReport(timers: PageTimers) {
  const report = reactive({
    open: false,
    chosen: Object.fromEntries(ERROR_TYPES.map((t) => [t, false])) as Record<ErrorType, boolean>,
    description: '',
    tip: false,
  });
  // Holds the pending hide between sends, so that a repeated refusal can cancel it.
  let reportTipTimer: ReturnType<typeof setTimeout> | undefined;

  function errorwindow() {
    report.description = '';
    for (const t of ERROR_TYPES) report.chosen[t] = false;
    report.tip = false;
    report.open = true;
    sendgamelog('单词卡点击了报错');
  }

  function clickerror(type: ErrorType) {
    report.chosen[type] = !report.chosen[type];
  }

  function errorinput(value: string) {
    report.description = value;
    // "其它" follows the text, not earlier taps: typing "x" ticks it, and emptying the field unticks
    // it even if clickerror had ticked it.
    report.chosen['其它'] = value !== '';
  }

  function hidewindow() {
    report.open = false;
    sendgamelog('报错弹窗关闭');
  }

  function sendmsg(word: string) {
    // Filtering ERROR_TYPES gives the kinds in that list's order, whatever order they were tapped
    // in.
    const chosen = ERROR_TYPES.filter((t) => report.chosen[t]);
    const msg = errorReportMessage(word, chosen, report.description);
    // On null nothing is sent: the window stays open with its choices and text, and the tip shows.
    if (msg === null) {
      report.tip = true;
      // Refused sends at 0 and 1500 ms hide the tip at 3500; without the clear, the first timer
      // would hide it at 2000.
      timers.clear(reportTipTimer);
      reportTipTimer = timers.setTimeout(() => (report.tip = false), ERROR_TIP_MS);
      return;
    }
    report.open = false;
    sendgamelog(msg);
    ui.showToast({ title: '感谢您的反馈', icon: 'success', duration: 1500 });
  }

  return { report, errorwindow, clickerror, errorinput, hidewindow, sendmsg };
}
