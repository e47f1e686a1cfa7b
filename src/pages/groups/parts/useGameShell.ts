// What the match and the spelling game share around their play: the named clocks, the screen they
// came from and leave to, "再来一局" through their waiting screen, and the share popup with its card.
import { useTemplateRef } from 'vue';
import type SharePopup from '../../../components/SharePopup.vue';
import { onHide, onShareAppMessage, onShow, onUnload, usePageTimers } from '../../../platform/lifecycle';
import { getCurrentPages, navigateBack, redirectTo, routeOf, type Query, type ShareCard } from '../../../platform/pageStack';
import { pageUrl } from '../../../platform/query';
import { share } from '../../../platform/share';
import { addListener, navigate } from '../../../shell/navigation';
import { sendgamelog } from '../../../shell/usage';
import { namedTimers } from './timerGroup';

export function useGameShell<K extends string>(opts: {
  /** The screen's name in warnings. */
  name: string;
  /** The waiting screen that "再来一局" opens. */
  ready: 'gameready' | 'gameready2';
  /** The share card: the win's from its button, else the menu's. */
  card: (fromButton: boolean) => ShareCard;
  /** The game's usage events for "再来一局", the win's share and the menu's share. */
  said: { again: string; sharedWin: string; sharedMenu: string };
  closeOnHide: boolean;
  /** Run as the screen unloads: `silence` before the clocks stop, `unloaded` after. */
  silence: () => void;
  unloaded: () => void;
}) {
  const timers = usePageTimers();
  const clocks = namedTimers<K>(timers);
  // the screen's share popup, by its template ref
  const sharepopup = useTemplateRef<InstanceType<typeof SharePopup>>('sharepopup');
  let from = 'homepage';

  /** A new game: the screen to go back to, and no clock left from the last one. */
  function begin(query: Query) {
    from = query.prepage || 'homepage';
    clocks.stop();
  }

  const prepage = () => from;

  function leave(mode: string) {
    void navigate(from, from === 'homepage' ? 'tabar' : mode);
  }

  function card(fromButton: boolean) {
    sendgamelog(fromButton ? opts.said.sharedWin : opts.said.sharedMenu);
    return opts.card(fromButton);
  }

  async function playAgain() {
    sendgamelog(opts.said.again);
    const target = pageUrl(opts.ready, { prepage: from });
    // a waiting screen still below (the match's) gives way to the new one, so replays do not pile up screens
    if (getCurrentPages().at(-2)?.route === routeOf(opts.ready)) {
      const back = await navigateBack(1);
      if (back.ok) {
        await redirectTo(target);
        return;
      }
    }
    await redirectTo(target);
  }

  function closePopup() {
    sharepopup.value?.close();
  }

  function openShare() {
    sharepopup.value?.open();
    addListener(closePopup);
  }

  function shareWin() {
    openShare();
    share.card(card(true)).catch((err: unknown) => console.warn(`[${opts.name}] share card not shared`, err));
  }

  onShareAppMessage(() => card(false));
  onShow(closePopup);
  if (opts.closeOnHide) onHide(closePopup);
  onUnload(() => {
    closePopup();
    opts.silence();
    clocks.stop();
    opts.unloaded();
  });

  return { timers, clocks, begin, prepage, leave, playAgain, shareWin };
}
