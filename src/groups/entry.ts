// Opening the group hall from a screen that has no group data yet: fetch it, then open the hall.
import { navigateTo } from '../platform/pageStack';
import { ui } from '../platform/ui';
import { reason } from '../shell/errors';
import type { TapGuard } from '../shell/guard';
import { request } from '../shell/request';
import { AppState } from '../shell/state';
import { applyEnterGroup, GroupHallHandoff } from './groupData';

/** A group fetch guards its control for this long after the answer. */
export const GROUP_FETCH_GUARD_MS = 3000;

/** Fetches the group data and opens the hall on top of `from`, which its back control returns to. */
export async function openGroupHall(from: string, guard: TapGuard): Promise<void> {
  if (!guard.take()) return;
  ui.showLoading({ title: '  获取小组数据中', duration: 1500 });
  try {
    const answer = await request('enterGroup', { agentinfo: AppState.agentinfo });
    ui.hideLoading();
    if (!applyEnterGroup(answer)) {
      ui.showToast({ title: '小组数据获取失败，请稍后再试', icon: 'none' });
      guard.release();
      return;
    }
  } catch (err) {
    console.warn('[groups] "enterGroup" failed', reason(err));
    ui.hideLoading();
    ui.showToast({ title: '小组数据获取失败，请稍后再试', icon: 'none' });
    guard.release();
    return;
  }
  guard.release(GROUP_FETCH_GUARD_MS);
  AppState.groupHallEntrance = 'nontabar';
  GroupHallHandoff.grouphallprepage = from;
  await navigateTo('groupHall');
}
