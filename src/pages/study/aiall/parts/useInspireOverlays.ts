// The study screen's encouragement overlays: each shows a picture (the repeat one also a text) for
// 3 s; showing one again restarts its time.
import { reactive } from 'vue';
import type { PageTimers } from '../../../../platform/lifecycle';
import type { OverlayKind } from '../../../../study/encourage';

const OVERLAY_MS = 3000;

const overlayFlag = { 1: 'aiinspire', 2: 'aiinspire2', 3: 'aiinspire3', 4: 'aiinspire4' } as const;

export function useInspireOverlays(timers: PageTimers, pictureUrl: (path: string) => string) {
  const overlays = reactive({
    aiinspire: false,
    aiinspire2: false,
    aiinspire3: false,
    aiinspire4: false,
    aiinspiretext: '',
    frequenttxt: '',
  });
  // Indexed by the kind itself, so slot 0 stays null: kind 0 returns before a timer is set.
  const overlayTimers: (ReturnType<typeof setTimeout> | null)[] = [null, null, null, null, null];

  function showaiinspirefunc(kind: OverlayKind, picture: string, text = ''): void {
    if (kind === 0) return;
    const flag = overlayFlag[kind];
    // Despite its name this holds the picture's URL, in one field shared by the four kinds; the
    // repeat text goes to frequenttxt, for kind 3 alone.
    overlays.aiinspiretext = pictureUrl(picture);
    if (kind === 3) overlays.frequenttxt = text;
    overlays[flag] = true;
    // Kind 2 shown at 0 and again at 2000 ms goes at 5000; without the clear, the first timer
    // would hide it at 3000.
    timers.clear(overlayTimers[kind]);
    overlayTimers[kind] = timers.setTimeout(() => {
      overlays[flag] = false;
      overlays.aiinspiretext = '';
      if (kind === 3) overlays.frequenttxt = '';
    }, OVERLAY_MS);
  }

  return { overlays, showaiinspirefunc };
}
