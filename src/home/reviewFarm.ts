// The home screen's review farm and its review button: the farm's values at each render, the tap
// on the farm, the harvest, the refresh near a review hour, and "复习" into the AI review or the
// classic review.
import { reactive } from 'vue';
import * as v from 'valibot';
import { ifParses, WordGroups, WordStatsDict } from '../../protocol/records';
import { AiReviewStatus } from '../../protocol/study';
import type { PageEntry } from '../platform/pageStack';
import { clock } from '../platform/clock';
import type { PageTimers } from '../platform/lifecycle';
import { currentPage, navigateTo } from '../platform/pageStack';
import { pageUrl } from '../platform/query';
import { ui } from '../platform/ui';
import { loadCourse } from '../shell/courseLoad';
import { request, send } from '../shell/request';
import { AppState } from '../shell/state';
import { sendgamelog, sendgamelogLater, updatechoice } from '../shell/usage';
import { UnitStudyState } from '../study/handoff';
import { readReviewInfo, storeReviewAnswer } from '../study/review';
import { classicReviewWords } from './classicReview';
import { afterHarvest, farmLook, getBackTime, harvestDigits, harvestEventCount, REFRESH_DELAY, refreshDue } from './farm';

export interface FarmView {
  farmstatus: number | undefined;
  needreview: number;
  appleNum: number;
  collectapplecountdown: string;
  collectappleprogress: number;
  /** The harvest banner plays while set; the next render clears it. */
  farmharvestani: boolean;
  /** Asset-host paths of the banner's digits; the tens only for 10 or more. */
  aninum1: string | null;
  aninum2: string;
}

export interface FarmHost {
  page: PageEntry;
  timers: PageTimers;
  /** The home screen's no-book flag. */
  noBook(): boolean;
  /** The no-book notice "先选教材才可以使用哦" (1000 ms). */
  showNoBookNotice(): void;
  /** `gotoentrance`: starts the course to start. */
  gotoentrance(): void;
  /** The course the start control would start. */
  courseToStart(): string;
  /** The layout variant of the last render. */
  variant(): boolean;
  /** Renders the home screen again. */
  render(): void;
}

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function useReviewFarm(host: FarmHost) {
  const view = reactive<FarmView>({
    farmstatus: undefined,
    needreview: 0,
    appleNum: 0,
    collectapplecountdown: '00:00',
    collectappleprogress: 0,
    farmharvestani: false,
    aninum1: null,
    aninum2: '',
  });
  let refreshArmed = true;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;

  const control = () => AppState.controlinfo ?? {};

  function countdown(state: unknown): [string, number] {
    if (state !== 1) return ['00:00', 0];
    const now = clock.now();
    return getBackTime(now.getHours(), now.getMinutes(), control().reviewTime1);
  }

  /** `checktime`: in the minute before a review hour, one refresh 30 s later. */
  function checktime(): void {
    const now = clock.now();
    if (!refreshDue(now.getHours(), now.getMinutes(), control().reviewTime1, control().reviewTime2)) return;
    refreshArmed = false;
    refreshTimer = host.timers.setTimeout(() => {
      refreshTimer = null;
      request('getaireviewstatus', { aid: AppState.agentinfo?.aid }).then(
        (answer) => {
          const parsed = v.safeParse(AiReviewStatus, answer.aireviewstatus);
          if (!parsed.success) return;
          AppState.aireviewstatus = parsed.output;
          host.render();
        },
        (err: unknown) => console.warn('[farm] refresh failed', reason(err)),
      );
    }, REFRESH_DELAY);
  }

  /** Steps 8 to 10 of the home screen's render. */
  function render(variant: boolean): void {
    if (refreshArmed) checktime();
    const info = AppState.aiReviewInfo ?? {};
    const state = AppState.aireviewstatus;
    const target = Number(info.target) || 0;
    const today = info.todayList?.length ?? 0;
    const [text, percent] = countdown(state);
    if (!variant) return;
    view.farmstatus = state;
    view.needreview = Math.max(target - today, 0);
    view.appleNum = Number(info.appleNum) || 0;
    view.collectapplecountdown = text;
    view.collectappleprogress = percent;
    view.farmharvestani = false;
    // after the screen's paint: it is no part of drawing it
    if (state !== undefined && state !== null) sendgamelogLater(`当前用户的农场状态为：${state}`);
  }

  /** The home screen was hidden: no refresh fires behind it, and the next showing may arm one. */
  function hidden(): void {
    host.timers.clear(refreshTimer);
    refreshTimer = null;
    refreshArmed = true;
  }

  function harvest(from: 3 | 6): void {
    const info = AppState.aiReviewInfo ?? {};
    const count = info.todayList?.length ?? 0;
    const next = afterHarvest(from);
    AppState.aireviewstatus = next;
    const appleNum = (Number(info.appleNum) || 0) + count;
    info.appleNum = appleNum;
    info.getPrize = true;
    AppState.aiReviewInfo = info;
    const digits = harvestDigits(count);
    sendgamelog(`农场状态为：${next}点击,收获果实：${harvestEventCount(count)}`);
    view.farmstatus = next;
    view.appleNum = appleNum;
    view.aninum1 = digits.tens;
    view.aninum2 = digits.units;
    view.farmharvestani = true;
    if (next === 1) [view.collectapplecountdown, view.collectappleprogress] = countdown(1);
    send('updateapple', { aid: AppState.agentinfo?.aid, appleNum });
  }

  /** `farmfunc`: the tap on the farm card. */
  function farmfunc(): void {
    if (host.noBook()) {
      host.showNoBookNotice();
      sendgamelog('从首页点击农场，没能去农场，由于没选书');
      return;
    }
    const state = AppState.aireviewstatus;
    const look = farmLook(state);
    if (!look) return;
    switch (look.tap) {
      case 'course':
        sendgamelog(`农场状态为：${state}点击,进入去学习`);
        host.gotoentrance();
        break;
      case 'nothing':
        sendgamelog('农场状态为：1点击,倒计时点击没有东西发生');
        break;
      case 'harvest':
        harvest(state as 3 | 6);
        break;
      case 'review':
        sendgamelog(`农场状态为：${state}点击,去了ai复习`);
        toreview();
        break;
    }
  }

  /** `toaireview`: the due group, then the review entry on top of the home screen. */
  async function toaireview(): Promise<void> {
    let answer;
    try {
      answer = await request('getAIReviewData', { aid: AppState.agentinfo?.aid });
    } catch (err) {
      // no answer: the notice runs out by itself
      console.warn('[farm] "getAIReviewData" failed', reason(err));
      return;
    }
    const status = v.safeParse(AiReviewStatus, answer.aireviewstatus);
    if (status.success) AppState.aireviewstatus = status.output;
    const info = readReviewInfo(answer.aiReviewInfo);
    if (!info) {
      console.warn('[farm] "getAIReviewData" answered without a review record');
      return;
    }
    ui.hideLoading();
    if (info.reviewData.length === 0) {
      ui.showToast({ title: '暂无复习内容', icon: 'none', duration: 1500 });
      return;
    }
    UnitStudyState.fenzi = 0;
    UnitStudyState.fenmu = info.reviewData.length;
    UnitStudyState.AIdata = info.reviewData;
    AppState.frontendlist = ifParses(WordGroups, answer.frontendlist) ?? [];
    AppState.singleworddict = ifParses(WordStatsDict, answer.singleworddict) ?? {};
    storeReviewAnswer({ aiReviewInfo: info });
    if (currentPage() === host.page) void navigateTo(pageUrl('aifuxiloading', { prepage: 'homepage' }));
  }

  /** The classic review of the course to start. */
  async function classicReview(): Promise<void> {
    const course = host.courseToStart();
    AppState.choice = course;
    if (AppState.agentinfo) AppState.agentinfo.lastcourse = course;
    updatechoice(course);
    const loaded = await loadCourse({
      course,
      source: 'homepage',
      isgoodbook: 'normal',
      notice: { title: '加载课程', duration: 5000 },
    });
    if (!loaded) return;
    sendgamelog('点击首页复习按钮');
    const words = classicReviewWords(AppState.singleRecord, AppState.aiModeRes);
    if (currentPage() !== host.page) return;
    if (words.empty) {
      void navigateTo(pageUrl('review', { prepage: 'homepage', isnoclass: 'yes' }));
      return;
    }
    AppState.commonWord = words.commonWord;
    AppState.commonWordwrong = words.commonWordwrong;
    void navigateTo(pageUrl('review', { prepage: 'homepage' }));
  }

  /** `toreview`: the review button "复习". */
  function toreview(): void {
    ui.showLoading({ title: '加载课程', duration: 5000 });
    if (host.variant()) void toaireview();
    else void classicReview();
  }

  return { view, render, hidden, farmfunc, toreview, toaireview };
}
