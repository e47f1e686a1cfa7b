// The full word card (view mode 0, also the card after a wrong answer): what it shows of the word,
// the hints and likes, and its three ways out ("下一个", "继续练习", "太简单").
import { markRaw, reactive } from 'vue';
import { ui } from '../../../platform/ui';
import { randompick } from '../../../shell/routines';
import { AppState, asRecord } from '../../../shell/state';
import { sendgamelog } from '../../../shell/usage';
import {
  assistantText,
  difficultyPicture,
  hardSyllableHint,
  likeEventText,
  readWordRecord,
  showsTabletTip,
  wordStats,
  type WordCardContent,
} from '../../../study/wordContent';
import { cardIndex, cardList, emptyContent, type AudioAni, type CardEventTexts, type CardHost, type CardSound } from './cardHost';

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
const SCROLL_MS = 50;

function studyDays(): number {
  const days = AppState.agentinfo?.daydict?.days;
  return typeof days === 'number' && Number.isFinite(days) ? days : 1;
}

function aiDict(): Record<string, unknown> {
  return asRecord(AppState.controlinfo?.AIdict) ?? {};
}

// One element around the whole text, so the text before the first tag is kept by every parser.
function inSpan(rich: string): string {
  return `<span>${rich}</span>`;
}

function drawTemplate(list: unknown): unknown {
  return Array.isArray(list) ? randompick(list) : undefined;
}

export interface FullCardParts {
  sound: CardSound;
  /** Counts the card shown (and closes the error report). */
  countCard(): void;
  closeVideo(withEvent: boolean): void;
}

export function createFullCard(host: CardHost, events: CardEventTexts, parts: FullCardParts) {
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
    audioAni: 'audioani1' as AudioAni,
    /** bumped to ask the view to scroll: to the top on each fill, to the bottom for "更多释义" */
    scrollTop: 0,
    scrollBottom: 0,
  });

  // One card is left once: the first leaving control disarms them all until the next fill.
  let armed = false;
  // which fill the card shows: a dialog answered after the card changed does nothing
  let fill = 0;
  let disposed = false;
  let tipTimer: ReturnType<typeof setTimeout> | undefined;

  function scrollToTop() {
    host.timers.setTimeout(() => (full.scrollTop += 1), SCROLL_MS);
  }

  function wordcardonload() {
    parts.countCard();
    const list = cardList(host);
    const afterWrong = host.screen.prepage === 'select';
    full.showContinue = afterWrong;
    full.showNext = !afterWrong;
    full.showTooEasy = !afterWrong;
    wordcardrefresh(cardIndex(host), list);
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

  function wordcardrefresh(index: number, list: unknown[] = cardList(host)) {
    // a card's content is replaced whole, never changed in place: no proxies over its lists
    const c = markRaw(readWordRecord(list[index]));
    full.index = index;
    full.content = c;
    parts.sound.play(c.audio, c.word, full);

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
    parts.closeVideo(false);
    scrollToTop();
    host.setView?.(0);
    fill += 1;
    armed = true;
  }

  function cplayaudio() {
    sendgamelog(events.replay);
    parts.sound.play(full.content.audio, full.content.word, full);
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

  /** The card can no longer be left and its tip stops; `closed` when the screen has gone. */
  function leave(closed: boolean) {
    if (closed) disposed = true;
    armed = false;
    host.timers.clear(tipTimer);
  }

  return {
    full,
    wordcardonload,
    wordcardrefresh,
    cplayaudio,
    nextwordFun,
    continuefunc,
    tooeasy,
    moredefinition,
    moreClick,
    closeshowtip,
    like,
    leave,
  };
}
