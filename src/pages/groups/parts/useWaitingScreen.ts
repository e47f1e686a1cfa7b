// What the match's matching screen and the spelling game's intro share: their timers, the screen
// they came from, and the way back to it, which cancels whatever they were waiting for.
import { onUnload, usePageTimers } from '../../../platform/lifecycle';
import type { Query } from '../../../platform/query';
import { navigate } from '../../../shell/navigation';
import { sendgamelog } from '../../../shell/usage';
import { timerGroup } from './timerGroup';

export function useWaitingScreen() {
  const timers = usePageTimers();
  const { later, stop } = timerGroup(timers);
  let from = 'homepage';

  onUnload(stop);

  return {
    later,
    /** Notes the screen it was opened from; the game it leads to goes back there too. */
    arrive(query: Query): string {
      from = query.prepage || 'homepage';
      return from;
    },
    cancelgame() {
      stop();
      sendgamelog('取消匹配，回去之前页面');
      void navigate(from, from === 'homepage' ? 'tabar' : 'notabar');
    },
  };
}
