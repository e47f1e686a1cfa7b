// The review form of the study screen: what a review group's end does, the review break's three
// controls and the progress save on back. Installed into the screen's `reviewRun` slot when the
// break's block is loaded with the screen.
import type { RequestBody } from '../../../../protocol/index';
import { ifParses, WordGroups, WordStatsDict } from '../../../../protocol/records';
import { navigate } from '../../../shell/navigation';
import { random } from '../../../platform/random';
import { ui } from '../../../platform/ui';
import { request } from '../../../shell/request';
import { AppState, type AiReviewRecord } from '../../../shell/state';
import { sendgamelog } from '../../../shell/usage';
import { AiScreenState, ReviewGroupState, UnitStudyState, type AiItem } from '../../../study/handoff';
import { buildBestDict, groupEndCounters, groupEndKind, storeReviewAnswer } from '../../../study/review';
import { reviewRun, type AiHost, type ReviewScreen } from './host';

/** The review record as it stands, with the group as played in it; stored before it is sent. */
function recordWithGroup(): AiReviewRecord {
  const info = { ...AppState.aiReviewInfo, reviewData: UnitStudyState.AIdata ?? [] };
  AppState.aiReviewInfo = info;
  return info;
}

function postReview() {
  const info = recordWithGroup();
  return request('updateAiReviewInfo', {
    aid: AppState.agentinfo?.aid,
    aiReviewInfo: info as RequestBody<'updateAiReviewInfo'>['aiReviewInfo'],
  });
}

const failed = (err: unknown) => console.warn('[review] "updateAiReviewInfo" failed', err instanceof Error ? err.message : err);

/** After 1800 ms of the end picture, the review break. */
function toBreak(host: AiHost, screen: ReviewScreen, event: string): void {
  screen.showEnd();
  host.timers.setTimeout(() => {
    sendgamelog(event);
    host.nextai('reviewbreak');
  }, 1800);
}

function groupEnd(host: AiHost, screen: ReviewScreen): void {
  if (AiScreenState.reviewtype !== 'select') {
    // the listening consolidation sends nothing and returns to the break
    UnitStudyState.fenzi = 0;
    toBreak(host, screen, '已完成一组ai复习听写模式，现在去复习休息');
    return;
  }
  postReview().then((answer) => {
    // the records keep the answer; a screen closed meanwhile plays nothing more
    const info = storeReviewAnswer(answer);
    if (!info || !screen.isAlive()) return;
    ui.hideLoading();
    const next = info.reviewData as AiItem[];
    groupEndCounters(UnitStudyState, next.length);
    AiScreenState.reviewnextAIdata = next;
    AiScreenState.reviewnextRes = answer;
    AiScreenState.reviewnextfrontendlist = answer.frontendlist;
    AiScreenState.reviewnextsingleworddict = answer.singleworddict;
    const kind = groupEndKind(answer.type, next);
    if (kind === 'continue') screen.enterAI(next, 0);
    else if (kind === 'end') toBreak(host, screen, '已完成一组ai复习选择题模式，现在去复习休息');
  }, failed);
}

/** `middleupdateaireview`: the group's answers so far, while a review group (not a consolidation) plays. */
export function middleupdateaireview(): void {
  if (AiScreenState.reviewtype !== 'select') return;
  postReview().then((answer) => {
    storeReviewAnswer(answer);
  }, failed);
}

reviewRun.batchEnd = groupEnd;
reviewRun.saveProgress = middleupdateaireview;

/** Takes the parked next group into the records, ready to play or to show as due. */
function takeParkedGroup(): AiItem[] {
  const next = AiScreenState.reviewnextAIdata ?? [];
  UnitStudyState.AIdata = next;
  AppState.frontendlist = ifParses(WordGroups, AiScreenState.reviewnextfrontendlist) ?? [];
  AppState.singleworddict = ifParses(WordStatsDict, AiScreenState.reviewnextsingleworddict) ?? {};
  UnitStudyState.fenzi = 0;
  UnitStudyState.fenmu = next.length;
  AiScreenState.reviewtype = 'select';
  UnitStudyState.bestDict = buildBestDict(AppState.frontendlist);
  return next;
}

/** "听写巩固": the group as started once more, each step at a random spelling level. */
export function reviewbreaklisten(screen: ReviewScreen): void {
  sendgamelog('在复习休息页面点击听写巩固');
  const steps = ReviewGroupState.reviewceAIdata ?? [];
  for (const step of steps) {
    step.level = 3 + Math.min(2, Math.floor(random.next() * 3));
    step.difficult = 'C';
  }
  UnitStudyState.AIdata = steps;
  AiScreenState.reviewtype = 'listen';
  UnitStudyState.fenmu = steps.length;
  UnitStudyState.fenzi = 0;
  screen.enterAI(steps, 0);
}

/** "休息一下" / "返回首页": the entry screen with the next group due. */
export function reviewbreakback(): void {
  sendgamelog('在复习休息页面后退到复习loading页面');
  takeParkedGroup();
  void navigate('aifuxiloading', 'notabar');
}

/** "继续复习": the next group in this screen. */
export function reviewbreakcontinue(screen: ReviewScreen): void {
  sendgamelog('在复习休息页面继续复习');
  const next = takeParkedGroup();
  ReviewGroupState.reviewceAIdata = next;
  screen.enterAI(next, 0);
}
