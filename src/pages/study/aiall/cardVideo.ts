// The word video over the full card, with its subtitle lines timed from where playback starts.
import { reactive } from 'vue';
import type { PageTimers } from '../../../platform/lifecycle';
import { sendgamelog } from '../../../shell/usage';
import { subtitleSchedule, type WordCardContent } from '../../../study/wordContent';
import type { CardEventTexts } from './cardHost';

/**
 * The content is passed as a function and read at each use, so the video follows the card on view
 * instead of the one present at creation.
 */
export function createCardVideo(timers: PageTimers, events: CardEventTexts, content: () => WordCardContent) {
  const video = reactive({ open: false, engsub: '', chinsub: '', src: '' });
  let subtitleTimers: ReturnType<typeof setTimeout>[] = [];

  function cancelSubtitles() {
    for (const id of subtitleTimers) timers.clear(id);
    subtitleTimers = [];
  }

  function playvideo() {
    const src = content().video;
    if (!src) return;
    video.src = src;
    video.engsub = '';
    video.chinsub = '';
    video.open = true;
    sendgamelog(events.playVideo);
  }

  /** The video started (or resumed) playing at `currentTime` seconds. */
  function playing(currentTime: number) {
    // A video reports playing again after each pause, so the old timers go first; otherwise lines
    // would be set twice, some at outdated delays.
    cancelSubtitles();
    if (!video.open) return;
    // Delays are counted from currentTime, which keeps the lines in step when playback resumes
    // midway.
    for (const { delay, line } of subtitleSchedule(content().subtitles, currentTime)) {
      subtitleTimers.push(
        timers.setTimeout(() => {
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
    // Read before the reset below, so closing an already closed video still clears lines and
    // timers but sends no second event.
    const wasOpen = video.open;
    video.open = false;
    video.engsub = '';
    video.chinsub = '';
    cancelSubtitles();
    if (withEvent && wasOpen) sendgamelog(events.closeVideo);
  }

  // Goes through closeVideo with its event, so a video watched to its end reports both the end and
  // the closing.
  function endplay() {
    sendgamelog('视频播放完毕');
    closeVideo();
  }

  function videoerror() {
    sendgamelog(events.videoError);
  }

  return { video, cancelSubtitles, playvideo, playing, stalled, closeVideo, endplay, videoerror };
}

export type CardVideo = ReturnType<typeof createCardVideo>;
