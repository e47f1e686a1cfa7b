// The quick card (view mode 6): the word and its sound, the meaning behind a tap, and "认识" or
// "不认识"; not knowing it leads to the full card after a wrong answer.
import { markRaw, reactive } from 'vue';
import { playSound } from '../../../shell/sounds';
import { sendgamelog } from '../../../shell/usage';
import { readWordRecord } from '../../../study/wordContent';
import { cardIndex, cardList, emptyContent, type AudioAni, type CardHost, type CardSound } from './cardHost';

const ANSWER_MS = 750;

export interface QuickCardParts {
  sound: CardSound;
  /** Counts the card shown (and closes the error report). */
  countCard(): void;
  /** Hides the full card's leaving controls while the quick card is on view. */
  hideFullControls(): void;
}

export function createQuickCard(host: CardHost, parts: QuickCardParts) {
  const quick = reactive({
    content: emptyContent(),
    meaningShown: false,
    audioAni: 'audioani1' as AudioAni,
    press: '' as '' | 'selectknowani' | 'selectunknowani',
  });

  // One card is left once: the first answer disarms both until the next fill.
  let armed = false;

  function wordcardonload2() {
    parts.countCard();
    parts.hideFullControls();
    wordcardrefresh2(cardIndex(host), cardList(host));
  }

  function wordcardrefresh2(index: number, list: unknown[] = cardList(host)) {
    const c = markRaw(readWordRecord(list[index]));
    quick.content = c;
    parts.sound.play(c.audio, c.word, quick);
    quick.meaningShown = false;
    quick.press = '';
    armed = true;
    host.setView?.(6);
  }

  function quickReplay() {
    sendgamelog('AI单词卡页面点击了再次播放按钮');
    parts.sound.play(quick.content.audio, quick.content.word, quick);
  }

  function clickblank() {
    quick.meaningShown = true;
  }

  function knownFun() {
    if (!armed) return;
    armed = false;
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
    if (!armed) return;
    armed = false;
    host.screen.word = quick.content.word;
    host.screen.prepage = 'select';
    host.countAnswer(false);
    quick.press = 'selectunknowani';
    host.timers.setTimeout(() => host.nextai(0), ANSWER_MS);
  }

  function leave() {
    armed = false;
  }

  return { quick, wordcardonload2, wordcardrefresh2, quickReplay, clickblank, knownFun, unknownFun, leave };
}
