// Pieces of the host that the study screen and the course's practice runner both give the mode
// blocks: a fresh visit record, the word sound player, the combo banner and the visit's study time.
import { assetUrl } from '../../../config';
import { audio } from '../../../platform/audio';
import type { PageTimers } from '../../../platform/lifecycle';
import { calculateSeconds, getMonent } from '../../../shell/dates';
import { sendgamelog } from '../../../shell/usage';
import { comboPictures } from '../../../study/encourage';
import { AiScreenState, destroySoundPlayer, replaceSoundPlayer } from '../../../study/handoff';
import { addStudyTime } from '../../../study/studyData';
import type { AiVisit, ComboView } from './host';

export function freshVisit(course: string | undefined = undefined): AiVisit {
  return {
    review: false,
    course,
    level: undefined,
    modeStart: [0, 0, 0],
    rightStreak: 0,
    wrongStreak: 0,
    rightTotal: 0,
    wrongTotal: 0,
    lastSpellingRight: true,
    cardCount: 0,
    selectCount: 0,
    listenCount: 0,
    wordcardTime: 0,
    wordcardWords: [],
    selectTime: 0,
    selectWords: [],
    listenTime: 0,
    listenWords: [],
    groupWords: [],
  };
}

export function freshCombo(): ComboView {
  return { showcombo: false, comboimg1: '', comboimg2: '', cbAni: '' };
}

/** A mode block comes on view: the last one's sound stops and the step's clock starts. */
export function startModeClock(visit: AiVisit): void {
  destroySoundPlayer();
  visit.modeStart = getMonent();
}

/** Seconds since the mode block on view came on. */
export function modeSeconds(visit: AiVisit): number {
  return calculateSeconds(visit.modeStart, getMonent());
}

/** Plays a word's sound as the one sound player of the screen. */
export function autoplay(url: string): void {
  const player = replaceSoundPlayer(audio.create());
  player.src = url;
  player.onEnded(() => {
    if (AiScreenState.innerAudioContext === player) destroySoundPlayer();
    else player.destroy();
  });
  player.onError(() => sendgamelog(`AI页面,这个音频连接：${url} 播放出错`));
  player.play();
}

/** Shows the combo banner for the visit's right streak for `ms`, once a streak earns one. */
export function comboBanner(combo: ComboView, visit: AiVisit, timers: PageTimers): (ms: number) => void {
  let comboTimer: ReturnType<typeof setTimeout> | null = null;
  return (ms) => {
    const pics = comboPictures(visit.rightStreak, assetUrl);
    if (!pics) return;
    [combo.comboimg1, combo.comboimg2] = pics;
    combo.cbAni = 'comboani';
    combo.showcombo = true;
    timers.clear(comboTimer);
    comboTimer = timers.setTimeout(() => {
      combo.showcombo = false;
      combo.cbAni = '';
      combo.comboimg1 = '';
      combo.comboimg2 = '';
    }, ms);
  };
}

/** Adds the visit's time per study kind to today's study; answers how many kinds had time. */
export function addVisitStudyTime(visit: AiVisit): number {
  const kinds = [
    [visit.wordcardTime, visit.wordcardWords, 'wordcard'],
    [visit.selectTime, visit.selectWords, 'select'],
    [visit.listenTime, visit.listenWords, 'listen'],
  ] as const;
  const due = kinds.filter(([seconds]) => seconds > 0);
  for (const [seconds, words, kind] of due) addStudyTime(seconds, words, kind);
  return due.length;
}
