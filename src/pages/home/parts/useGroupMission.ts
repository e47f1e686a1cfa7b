// The task centre's group mission: fetch the group data; a learner in no group gets the group
// hall in place of the task centre.
import { usePageTimers } from '../../../platform/lifecycle';
import { redirectTo } from '../../../platform/pageStack';
import { ui } from '../../../platform/ui';
import { applyEnterGroup, GroupHallHandoff } from '../../../groups/groupData';
import { GROUP_FETCH_GUARD_MS } from '../../../groups/entry';
import { createGuard } from '../../../shell/guard';
import { reason } from '../../../shell/errors';
import { request } from '../../../shell/request';
import { AppState } from '../../../shell/state';
import { sendgamelog } from '../../../shell/usage';

/**
 * Each call builds one guard and returns a function that closes over it, so repeated calls of that
 * function share the guard, and one that fails to take it ends before any loading sign or request.
 */
export function useGroupMission(): () => Promise<void> {
  const groupGuard = createGuard(usePageTimers());
  return async function togroup() {
    if (!groupGuard.take()) return;
    ui.showLoading({ title: '获取小组数据中', duration: 1500 });
    try {
      const answer = await request('enterGroup', { agentinfo: AppState.agentinfo });
      ui.hideLoading();
      groupGuard.release(GROUP_FETCH_GUARD_MS);
      if (!applyEnterGroup(answer)) return;
      // Checked only after applyEnterGroup has accepted the answer. A missing list counts as
      // empty, so null and [] both lead to the hall, while a list of one group leaves the learner
      // on this page.
      if ((AppState.personalGroupList ?? []).length === 0) {
        sendgamelog('tab任务页点击习小组，未加入小组，进入小组大厅');
        // Both values are set before the redirect, so they are already in place when the hall
        // opens.
        AppState.groupHallEntrance = 'nontabar';
        GroupHallHandoff.grouphallprepage = 'taskpage';
        await redirectTo('groupHall');
      }
    } catch (err) {
      // The error is logged and not rethrown, so a caller awaiting togroup sees it resolve even
      // when the request fails.
      console.warn('[taskpage] "enterGroup" failed', reason(err));
      ui.hideLoading();
      groupGuard.release();
    }
  };
}
