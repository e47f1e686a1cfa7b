import { ref } from 'vue';

/** Whether the report has produced its share card in this run of the app; never cleared. */
export const reportShared = ref(false);
