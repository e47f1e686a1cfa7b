// A mode block in the study screen's page. A kept block stays in the page, hidden (out of layout
// and of the accessibility tree) while another mode is on view: moving its elements out of the
// page and back at each mode switch cost more script time than a hidden attribute. The block
// learns whether it is on view through `useBlockShown` (./host.ts).
import { computed, defineComponent, h, provide, type Component, type PropType } from 'vue';
import { BLOCK_SHOWN } from './host';

export default defineComponent({
  name: 'ModeBlock',
  props: {
    block: { type: Object as PropType<Component>, required: true },
    shown: { type: Boolean, required: true },
  },
  setup(props) {
    provide(
      BLOCK_SHOWN,
      computed(() => props.shown),
    );
    // the block itself takes no props: showing and hiding it does not render it again
    return () => h('div', { class: 'mode-block', hidden: !props.shown }, [h(props.block)]);
  },
});
