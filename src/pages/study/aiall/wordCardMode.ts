// The study screen's two card modes: the full word card (view mode 0, also the card after a wrong
// answer) and the quick card (view mode 6). The host screen gives the records, the visit counters,
// its timers and the sequencer calls; this module owns what the cards show and how they leave.
import { markRaw, onBeforeUnmount, reactive } from 'vue';
import { audio, type AudioPlayer } from '../../../platform/audio';
import type { PageTimers } from '../../../platform/lifecycle';
import { ui } from '../../../platform/ui';
import { randompick } from '../../../shell/routines';
import { playSound } from '../../../shell/sounds';
import { AppState, asRecord } from '../../../shell/state';
import { updatetask } from '../../../shell/task';
import { sendgamelog } from '../../../shell/usage';
import {
  assistantText,
  difficultyPicture,
  ERROR_TYPES,
  errorReportMessage,
  hardSyllableHint,
  likeEventText,
  readWordRecord,
  showsTabletTip,
  subtitleSchedule,
  wordStats,
  type ErrorType,
  type WordCardContent,
} from '../../../study/wordContent';
import { AiScreenState, replaceSoundPlayer, UnitStudyState } from '../../../study/handoff';
import { onBlockHidden, useAiHost, type AiHost } from './host';

/** The hand-off fields the card modes read and write (`AiScreenState`). */
export interface CardScreenRecord {
  prepage?: string;
  word?: string;
  hardsyllable?: unknown;
  aizhujiao?: unknown;
}

/** The visit state the card modes move. */
export interface CardVisit {
  cardCount: number;
  wordcardTime: number;
  wordcardWords: string[];
}

export interface CardHost {
  /** `UnitStudyState`: the card words and the word records. */
  unit: { wordcardRes?: unknown; bestDict?: unknown };
  screen: CardScreenRecord;
  visit: CardVisit;
  timers: PageTimers;
  /** Seconds since the current mode started. */
  modeSeconds(): number;
  /** Moves the right/wrong streaks and totals. */
  countAnswer(right: boolean): void;
  /** A new player as the screen's one sound player; the one before is destroyed. */
  newPlayer(): AudioPlayer;
  leaveAI(seconds: number, right: boolean, skip: '' | 'tooeasy'): void;
  nextai(level: 0): void;
  /** Switches the screen to the card's view mode, where the host does not do it itself. */
  setView?(mode: 0 | 6): void;
  /** Usage event texts of a screen other than the study screen. */
  events?: Partial<CardEventTexts>;
}

/** The usage events whose texts differ between the study screen and the word card screen. */
export interface CardEventTexts {
  replay: string;
  soundError: (word: string) => string;
  playVideo: string;
  closeVideo: string;
  videoError: string;
}

const studyScreenEvents: CardEventTexts = {
  replay: 'AI单词卡页面点击了再次播放按钮',
  soundError: (word) => 'AI单词卡页面' + word + '播放出错',
  playVideo: 'AI单词卡点击了播放视频',
  closeVideo: 'AI单词卡关闭了视频',
  videoError: 'AI模式视频播放出错',
};

export type LeaveControl = 'next' | 'continue' | 'tooeasy';

const TOO_EASY_DIALOG = {
  title: '确定标记这个单词太简单吗?',
  content: '该单词已经掌握了吗?标记后会简化该单词的学习哦',
  confirmText: '确认',
  cancelText: '取消',
};

const LIKE_EVENTS = {
  hintLike: '点赞了单词卡跳坑指南。跳坑指南内容为：',
  hintDislike: '踩了单词卡跳坑指南。跳坑指南内容为：',
  assistantLike: '点赞了单词卡ai小助教。小助教内容为：',
  assistantDislike: '踩了单词卡ai小助教。小助教内容为：',
} as const;
export type LikeIcon = keyof typeof LIKE_EVENTS;

const TABLET_TIP_MS = 3500;
const REPLAY_ANI_MS = 201;
const ANSWER_MS = 750;
const ERROR_TIP_MS = 2000;
const SCROLL_MS = 50;

function emptyContent(): WordCardContent {
  return readWordRecord([]);
}

function studyDays(): number {
  const days = asRecord(asRecord(AppState.agentinfo)?.daydict)?.days;
  return typeof days === 'number' && Number.isFinite(days) ? days : 1;
}

function aiDict(): Record<string, unknown> {
  return asRecord(asRecord(AppState.controlinfo)?.AIdict) ?? {};
}

// One element around the whole text, so the text before the first tag is kept by every parser.
function inSpan(rich: string): string {
  return `<span>${rich}</span>`;
}

function drawTemplate(list: unknown): unknown {
  return Array.isArray(list) ? randompick(list) : undefined;
}

export function createWordCardMode(host: CardHost) {
  const events: CardEventTexts = { ...studyScreenEvents, ...host.events };
  const full = reactive({
    content: emptyContent(),
    index: 0,
    difficulty: difficultyPicture(undefined),
    hint: '',
    showHint: false,
    assistant: '',
    showAssistant: false,
    likes: { hintLike: false, hintDislike: false, assistantLike: false, assistantDislike: false } as Record<LikeIcon, boolean>,
    tabletTip: false,
    showNext: false,
    showContinue: false,
    showTooEasy: false,
    morePhrase: false,
    audioAni: 'audioani1' as 'audioani1' | 'audioani2',
    /** bumped to ask the view to scroll: to the top on each fill, to the bottom for "更多释义" */
    scrollTop: 0,
    scrollBottom: 0,
  });

  const quick = reactive({
    content: emptyContent(),
    meaningShown: false,
    audioAni: 'audioani1' as 'audioani1' | 'audioani2',
    press: '' as '' | 'selectknowani' | 'selectunknowani',
  });

  const video = reactive({ open: false, engsub: '', chinsub: '', src: '' });

  const report = reactive({
    open: false,
    chosen: Object.fromEntries(ERROR_TYPES.map((t) => [t, false])) as Record<ErrorType, boolean>,
    description: '',
    tip: false,
  });

  // One card is left once: the first leaving control disarms them all until the next fill.
  let armed = false;
  let quickArmed = false;
  // which fill the card shows: a dialog answered after the card changed does nothing
  let fill = 0;
  let disposed = false;
  let reportTipTimer: ReturnType<typeof setTimeout> | undefined;
  let tipTimer: ReturnType<typeof setTimeout> | undefined;
  let aniTimer: ReturnType<typeof setTimeout> | undefined;
  let subtitleTimers: ReturnType<typeof setTimeout>[] = [];

  function cardList(): unknown[] {
    const words = Array.isArray(host.unit.wordcardRes) ? host.unit.wordcardRes : [];
    const dict = asRecord(host.unit.bestDict) ?? {};
    // A word without a record still shows itself, so the step can be left.
    return words.map((w) => (Object.hasOwn(dict, String(w)) && Array.isArray(dict[String(w)]) ? dict[String(w)] : [String(w)]));
  }

  function cardIndex(): number {
    if (host.screen.prepage !== 'select') return 0;
    const words = Array.isArray(host.unit.wordcardRes) ? host.unit.wordcardRes : [];
    return Math.max(0, words.indexOf(host.screen.word));
  }

  function countCard() {
    report.open = false;
    host.visit.cardCount += 1;
    const target = Number(asRecord(AppState.controlinfo)?.wordcardAni);
    if (host.visit.cardCount === target) updatetask([{ orderTask0: 1 }, { orderTask1: 0 }]);
  }

  function play(url: string, word: string, target: { audioAni: 'audioani1' | 'audioani2' }) {
    target.audioAni = 'audioani1';
    host.timers.clear(aniTimer);
    aniTimer = host.timers.setTimeout(() => (target.audioAni = 'audioani2'), REPLAY_ANI_MS);
    if (!url) return;
    const player = host.newPlayer();
    player.src = url;
    player.onError(() => sendgamelog(events.soundError(word)));
    player.play();
  }

  function scrollToTop() {
    host.timers.setTimeout(() => (full.scrollTop += 1), SCROLL_MS);
  }

  // ---- full card ----

  function wordcardonload() {
    countCard();
    const list = cardList();
    const afterWrong = host.screen.prepage === 'select';
    full.showContinue = afterWrong;
    full.showNext = !afterWrong;
    full.showTooEasy = !afterWrong;
    wordcardrefresh(cardIndex(), list);
  }

  function buildAssistant(c: WordCardContent, index: number): string {
    const dict = aiDict();
    if (dict.showkonwedge2 !== 'yes') return '';
    try {
      return assistantText({
        syllables: c.syllables.map((s) => s.text),
        syllabledict: AppState.syllabledict,
        templ: drawTemplate(dict.wordcardcorpuslist2),
        index,
        days: studyDays(),
        newUserText: dict.newuseraizhujiaocorpus,
      });
    } catch (err) {
      sendgamelog('一个err在单词卡ai助教发生了：' + (err instanceof Error ? err.message : String(err)));
      return '';
    }
  }

  function wordcardrefresh(index: number, list: unknown[] = cardList()) {
    // a card's content is replaced whole, never changed in place: no proxies over its lists
    const c = markRaw(readWordRecord(list[index]));
    full.index = index;
    full.content = c;
    play(c.audio, c.word, full);

    const stats = wordStats(AppState.singleworddict, c.word);
    full.difficulty = difficultyPicture(stats.accuracy);
    const hint = hardSyllableHint(stats, c.word, drawTemplate(aiDict().wordcardcorpuslist));
    full.hint = hint === null ? '' : inSpan(hint);
    full.showHint = hint !== null;
    host.screen.hardsyllable = hint ?? stats.hardsyllable ?? '';

    const assistant = buildAssistant(c, index);
    full.assistant = assistant === '' ? '' : inSpan(assistant);
    full.showAssistant = assistant !== '';
    host.screen.aizhujiao = assistant;

    host.timers.clear(tipTimer);
    full.tabletTip = showsTabletTip(AppState.agentinfo?.orderTask0?.index, AppState.systemInfo?.model);
    if (full.tabletTip) tipTimer = host.timers.setTimeout(() => (full.tabletTip = false), TABLET_TIP_MS);

    for (const key of Object.keys(full.likes) as LikeIcon[]) full.likes[key] = false;
    full.morePhrase = false;
    closeVideo(false);
    scrollToTop();
    host.setView?.(0);
    fill += 1;
    armed = true;
  }

  function cplayaudio() {
    sendgamelog(events.replay);
    play(full.content.audio, full.content.word, full);
  }

  function joinWordcardWords(word: string) {
    if (!host.visit.wordcardWords.includes(word)) host.visit.wordcardWords.push(word);
  }

  function nextwordFun() {
    if (!armed) return;
    armed = false;
    const word = full.content.word;
    const seconds = host.modeSeconds();
    host.leaveAI(seconds, true, '');
    joinWordcardWords(word);
    host.visit.wordcardTime += seconds;
  }

  function continuefunc() {
    if (!armed) return;
    armed = false;
    host.leaveAI(host.modeSeconds(), false, '');
  }

  async function tooeasy() {
    if (!armed) return;
    joinWordcardWords(full.content.word);
    const mine = fill;
    const answer = await ui.showModal(TOO_EASY_DIALOG);
    // the dialog belongs to the frame: it can be answered after the screen has closed
    if (!answer.confirm || !armed || mine !== fill || disposed) return;
    armed = false;
    host.leaveAI(host.modeSeconds(), true, 'tooeasy');
  }

  function moredefinition() {
    full.scrollBottom += 1;
  }

  function moreClick() {
    full.morePhrase = !full.morePhrase;
  }

  function closeshowtip() {
    host.timers.clear(tipTimer);
    full.tabletTip = false;
  }

  function like(icon: LikeIcon) {
    full.likes[icon] = true;
    const stored = icon.startsWith('hint') ? host.screen.hardsyllable : host.screen.aizhujiao;
    sendgamelog(likeEventText(LIKE_EVENTS[icon], typeof stored === 'string' ? stored : ''));
  }

  // ---- video overlay ----

  function cancelSubtitles() {
    for (const id of subtitleTimers) host.timers.clear(id);
    subtitleTimers = [];
  }

  function playvideo() {
    if (!full.content.video) return;
    video.src = full.content.video;
    video.engsub = '';
    video.chinsub = '';
    video.open = true;
    sendgamelog(events.playVideo);
  }

  /** The video started (or resumed) playing at `currentTime` seconds. */
  function playing(currentTime: number) {
    cancelSubtitles();
    if (!video.open) return;
    for (const { delay, line } of subtitleSchedule(full.content.subtitles, currentTime)) {
      subtitleTimers.push(
        host.timers.setTimeout(() => {
          if (!video.open) return;
          video.engsub = line.engsub;
          video.chinsub = line.chinsub;
        }, delay),
      );
    }
  }

  /** Paused or stalled: the lines wait for the next start. */
  function stalled() {
    cancelSubtitles();
  }

  function closeVideo(withEvent = true) {
    const wasOpen = video.open;
    video.open = false;
    video.engsub = '';
    video.chinsub = '';
    cancelSubtitles();
    if (withEvent && wasOpen) sendgamelog(events.closeVideo);
  }

  function endplay() {
    sendgamelog('视频播放完毕');
    closeVideo();
  }

  function videoerror() {
    sendgamelog(events.videoError);
  }

  // ---- error report ----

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
    report.chosen['其它'] = value !== '';
  }

  function hidewindow() {
    report.open = false;
    sendgamelog('报错弹窗关闭');
  }

  function sendmsg(word: string) {
    const chosen = ERROR_TYPES.filter((t) => report.chosen[t]);
    const msg = errorReportMessage(word, chosen, report.description);
    if (msg === null) {
      report.tip = true;
      host.timers.clear(reportTipTimer);
      reportTipTimer = host.timers.setTimeout(() => (report.tip = false), ERROR_TIP_MS);
      return;
    }
    report.open = false;
    sendgamelog(msg);
    ui.showToast({ title: '感谢您的反馈', icon: 'success', duration: 1500 });
  }

  // ---- quick card ----

  function wordcardonload2() {
    countCard();
    full.showNext = full.showContinue = full.showTooEasy = false;
    wordcardrefresh2(cardIndex(), cardList());
  }

  function wordcardrefresh2(index: number, list: unknown[] = cardList()) {
    const c = markRaw(readWordRecord(list[index]));
    quick.content = c;
    play(c.audio, c.word, quick);
    quick.meaningShown = false;
    quick.press = '';
    quickArmed = true;
    host.setView?.(6);
  }

  function quickReplay() {
    sendgamelog('AI单词卡页面点击了再次播放按钮');
    play(quick.content.audio, quick.content.word, quick);
  }

  function clickblank() {
    quick.meaningShown = true;
  }

  function knownFun() {
    if (!quickArmed) return;
    quickArmed = false;
    const seconds = host.modeSeconds();
    host.countAnswer(true);
    try {
      playSound('selectRightVoice');
    } catch (err) {
      console.warn('[wordcard] right sound', err);
    }
    quick.press = 'selectknowani';
    host.timers.setTimeout(() => host.leaveAI(seconds, true, ''), ANSWER_MS);
  }

  function unknownFun() {
    if (!quickArmed) return;
    quickArmed = false;
    host.screen.word = quick.content.word;
    host.screen.prepage = 'select';
    host.countAnswer(false);
    quick.press = 'selectunknowani';
    host.timers.setTimeout(() => host.nextai(0), ANSWER_MS);
  }

  /** The card goes out of view: it can no longer be left, and its video and timers stop. */
  function leave() {
    armed = quickArmed = false;
    closeVideo(false);
    host.timers.clear(tipTimer);
    host.timers.clear(aniTimer);
  }

  /** The screen closes: nothing of the cards fires afterwards. */
  function dispose() {
    disposed = true;
    leave();
  }

  return {
    full,
    quick,
    video,
    report,
    wordcardonload,
    wordcardonload2,
    wordcardrefresh,
    wordcardrefresh2,
    cplayaudio,
    nextwordFun,
    continuefunc,
    tooeasy,
    moredefinition,
    moreClick,
    closeshowtip,
    like,
    playvideo,
    playing,
    stalled,
    closevideo: () => closeVideo(true),
    endplay,
    videoerror,
    errorwindow,
    clickerror,
    errorinput,
    hidewindow,
    sendmsg,
    quickReplay,
    clickblank,
    knownFun,
    unknownFun,
    cancelSubtitles,
    leave,
    dispose,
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

/**
 * After a wrong answer: the full card of `word` in its after-wrong state, where only "继续练习"
 * leads on and the step counts as wrong. For the exercise modes: pass the block's host.
 */
export function showAfterWrongCard(ai: Pick<AiHost, 'nextai'>, word: string): void {
  AiScreenState.word = word;
  AiScreenState.prepage = 'select';
  ai.nextai(0);
}
