// A stand-in mode block for the study screen's tests: it shows which mode, word and level are on
// view and ends the step by the buttons a test taps.
import { defineComponent, h, type Component } from 'vue';
import ComboBanner from '../src/pages/study/aiall/ComboBanner.vue';
import { useAiHost } from '../src/pages/study/aiall/host';
import { UnitStudyState } from '../src/study/handoff';

/** How many stand-in blocks have been mounted (each step mounts its block afresh). */
export const standInMounts = { count: 0 };

function standIn(mode: number): Component {
  return defineComponent({
    name: `StandInMode${mode}`,
    setup() {
      const host = useAiHost();
      standInMounts.count += 1;
      const item = UnitStudyState.AIdata?.[UnitStudyState.AIindex ?? 0];
      const shown = `模式${mode}:${item?.word ?? ''}:${String(host.visit.level)}`;
      const button = (label: string, fn: () => void) => h('button', { type: 'button', class: `sb-${label}`, onClick: fn }, label);
      return () =>
        h('div', { class: 'standin' }, [
          h('span', { class: 'shown' }, shown),
          button('对', () => {
            host.countAnswer(true);
            host.leaveAI(4, true, '');
          }),
          button('错', () => {
            host.countAnswer(false);
            host.leaveAI(4, false, '');
          }),
          button('太简单', () => host.leaveAI(4, true, 'tooeasy')),
          button('播放', () => host.autoplay(`https://m/${item?.word ?? ''}.mp3`)),
          button('选对连击', () => {
            host.countAnswer(true);
            host.selectshowCombo();
          }),
          button('拼对连击', () => {
            host.countAnswer(true, true);
            host.showCombo();
          }),
          h(ComboBanner),
          button('学习', () => {
            host.visit.wordcardTime += 30;
            host.visit.wordcardWords.push(item?.word ?? '');
            host.visit.selectTime += 12;
            host.visit.selectWords.push(item?.word ?? '');
            host.visit.groupWords.push(item?.word ?? '');
          }),
        ]);
    },
  });
}

export const standInModes: Record<number, Component> = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((m) => [m, standIn(m)]));
