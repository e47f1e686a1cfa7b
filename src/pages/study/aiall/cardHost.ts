// What the card modes are given by their screen, and the pieces every card shares: which word
// records the cards show, where the first card stands, and the word's sound with its replay pulse.
import type { AudioPlayer } from '../../../platform/audio';
import type { PageTimers } from '../../../platform/lifecycle';
import { asRecord } from '../../../shell/state';
import { sendgamelog } from '../../../shell/usage';
import { readWordRecord, type WordCardContent } from '../../../study/wordContent';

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

export const studyScreenEvents: CardEventTexts = {
  replay: 'AI单词卡页面点击了再次播放按钮',
  soundError: (word) => 'AI单词卡页面' + word + '播放出错',
  playVideo: 'AI单词卡点击了播放视频',
  closeVideo: 'AI单词卡关闭了视频',
  videoError: 'AI模式视频播放出错',
};

export type AudioAni = 'audioani1' | 'audioani2';

const REPLAY_ANI_MS = 201;

export function emptyContent(): WordCardContent {
  return readWordRecord([]);
}

export function cardList(host: CardHost): unknown[] {
  const words = Array.isArray(host.unit.wordcardRes) ? host.unit.wordcardRes : [];
  const dict = asRecord(host.unit.bestDict) ?? {};
  // A word without a record still shows itself, so the step can be left.
  return words.map((w) => (Object.hasOwn(dict, String(w)) && Array.isArray(dict[String(w)]) ? dict[String(w)] : [String(w)]));
}

export function cardIndex(host: CardHost): number {
  if (host.screen.prepage !== 'select') return 0;
  const words = Array.isArray(host.unit.wordcardRes) ? host.unit.wordcardRes : [];
  return Math.max(0, words.indexOf(host.screen.word));
}

/** The word's sound: one pulse timer for both cards, so a new sound restarts the pulse. */
export function createCardSound(host: CardHost, events: CardEventTexts) {
  let aniTimer: ReturnType<typeof setTimeout> | undefined;

  function play(url: string, word: string, target: { audioAni: AudioAni }) {
    target.audioAni = 'audioani1';
    host.timers.clear(aniTimer);
    aniTimer = host.timers.setTimeout(() => (target.audioAni = 'audioani2'), REPLAY_ANI_MS);
    if (!url) return;
    const player = host.newPlayer();
    player.src = url;
    player.onError(() => sendgamelog(events.soundError(word)));
    player.play();
  }

  function stop() {
    host.timers.clear(aniTimer);
  }

  return { play, stop };
}

export type CardSound = ReturnType<typeof createCardSound>;
