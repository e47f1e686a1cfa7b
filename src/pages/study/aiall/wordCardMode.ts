// The study screen's two card modes: the full word card (view mode 0, also the card after a wrong
// answer) and the quick card (view mode 6), with the word video and the error report. The host
// screen gives the records, the visit counters, its timers and the sequencer calls; these modules
// own what the cards show and how they leave.
import { onBeforeUnmount } from 'vue';
import { audio } from '../../../platform/audio';
import { AppState } from '../../../shell/state';
import { updatetask } from '../../../shell/task';
import { AiScreenState, replaceSoundPlayer, UnitStudyState } from '../../../study/handoff';
import { createCardSound, studyScreenEvents, type CardEventTexts, type CardHost } from './cardHost';
import { createCardVideo } from './cardVideo';
import { createErrorReport } from './errorReport';
import { createFullCard } from './fullCard';
import { onBlockHidden, useAiHost } from './host';
import { createQuickCard } from './quickCard';

export type { CardHost } from './cardHost';

export function createWordCardMode(host: CardHost) {
  const events: CardEventTexts = { ...studyScreenEvents, ...host.events };
  const sound = createCardSound(host, events);
  const errors = createErrorReport(host.timers);

  function countCard() {
    errors.report.open = false;
    host.visit.cardCount += 1;
    const target = Number(AppState.controlinfo?.wordcardAni);
    if (host.visit.cardCount === target) updatetask([{ orderTask0: 1 }, { orderTask1: 0 }]);
  }

  // the video belongs to the full card: it plays that card's word
  const video = createCardVideo(host.timers, events, () => fullCard.full.content);
  const fullCard = createFullCard(host, events, { sound, countCard, closeVideo: video.closeVideo });
  const { full } = fullCard;
  const quickCard = createQuickCard(host, {
    sound,
    countCard,
    hideFullControls: () => (full.showNext = full.showContinue = full.showTooEasy = false),
  });

  /** The card goes out of view: it can no longer be left, and its video and timers stop. */
  function leave(closed = false) {
    fullCard.leave(closed);
    quickCard.leave();
    video.closeVideo(false);
    sound.stop();
  }

  return {
    full,
    quick: quickCard.quick,
    video: video.video,
    report: errors.report,
    /** the video and the error report, each with what its window tells it */
    playback: video,
    errors,
    wordcardonload: fullCard.wordcardonload,
    wordcardonload2: quickCard.wordcardonload2,
    wordcardrefresh: fullCard.wordcardrefresh,
    wordcardrefresh2: quickCard.wordcardrefresh2,
    cplayaudio: fullCard.cplayaudio,
    nextwordFun: fullCard.nextwordFun,
    continuefunc: fullCard.continuefunc,
    tooeasy: fullCard.tooeasy,
    moredefinition: fullCard.moredefinition,
    moreClick: fullCard.moreClick,
    closeshowtip: fullCard.closeshowtip,
    like: fullCard.like,
    playvideo: video.playvideo,
    playing: video.playing,
    stalled: video.stalled,
    closevideo: () => video.closeVideo(true),
    endplay: video.endplay,
    videoerror: video.videoerror,
    errorwindow: errors.errorwindow,
    clickerror: errors.clickerror,
    errorinput: errors.errorinput,
    hidewindow: errors.hidewindow,
    sendmsg: errors.sendmsg,
    quickReplay: quickCard.quickReplay,
    clickblank: quickCard.clickblank,
    knownFun: quickCard.knownFun,
    unknownFun: quickCard.unknownFun,
    cancelSubtitles: video.cancelSubtitles,
    leave: () => leave(),
    /** The screen closes: nothing of the cards fires afterwards. */
    dispose: () => leave(true),
  };
}

export type WordCardMode = ReturnType<typeof createWordCardMode>;

/**
 * The card modes on the study screen's host, for the mode block being set up: fills the card of
 * the step by `entry`, and again for each later step the screen hands the block.
 */
export function useCardMode(entry: 'wordcardonload' | 'wordcardonload2'): WordCardMode {
  const ai = useAiHost();
  const mode = createWordCardMode({
    unit: UnitStudyState,
    screen: AiScreenState,
    visit: ai.visit,
    timers: ai.timers,
    modeSeconds: ai.stepSeconds,
    countAnswer: (right) => ai.countAnswer(right),
    newPlayer: () => replaceSoundPlayer(audio.create()),
    leaveAI: ai.leaveAI,
    nextai: ai.nextai,
  });
  mode[entry]();
  ai.stepInPlace?.(mode[entry]);
  onBlockHidden(mode.leave);
  onBeforeUnmount(mode.dispose);
  return mode;
}
