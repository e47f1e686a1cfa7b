// The stored plan made ready to resume on the course map waits here; the AI set-up stores it
// only when the learner chooses to go on with it, so choosing to start over loses nothing.
import { reactive } from 'vue';
import { AppState } from '../shell/state';

export const ResumeHandoff = reactive({
  /** The prepared copy of `aiModeRes.aiCourse`, or null when there is nothing to resume. */
  plan: null as Record<string, unknown> | null,
});

/** Makes the prepared plan the course's stored plan ("继续学习"). False when none is waiting. */
export function storeResumedPlan(): boolean {
  const plan = ResumeHandoff.plan;
  if (!plan) return false;
  if (!AppState.aiModeRes) AppState.aiModeRes = {};
  AppState.aiModeRes.aiCourse = plan;
  ResumeHandoff.plan = null;
  return true;
}
