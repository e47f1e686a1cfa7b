// Who opened the course's own exercises: filled by the opener just before it navigates.
import { reactive } from 'vue';

/** Who opened the choice quiz `select` ("courseEntrance"). */
export const SelectHandoff = reactive({ source: '' });

/** Who opened the word choice `pickWord` before a dictation ("course"). */
export const PickWordSourceHandoff = reactive({ source: '' });
