// Hand-off records of the two games; they live for the whole run.
import { reactive } from 'vue';

/** The matching screen's drawn opponent, read by the match. */
export const MatchHandoff = reactive<{ whichother?: number }>({});

/** The spelling intro's rank (from 1) and points; absent until a "getrank" answer filled them. */
export const SpellRankHandoff = reactive<{ rank?: number; oldjifen?: number }>({});
