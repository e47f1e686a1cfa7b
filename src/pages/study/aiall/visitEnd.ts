// What the study screen tells the server when a visit ends: the course's new group words and a
// fresh review status. Neither is waited for; a failure is logged and the stored record kept.
import * as v from 'valibot';
import { AiReviewStatus, FirstGroup } from '../../../../protocol/study';
import { request } from '../../../shell/request';
import { AppState } from '../../../shell/state';

/** Adds words new to the course's `groupword` and tells the server how many there were. */
export function updategroupdata(words: readonly string[], course: string | undefined): void {
  const record = AppState.singleRecord ?? {};
  const group = [...(record.groupword ?? [])];
  let added = 0;
  for (const word of words) {
    if (group.includes(word)) continue;
    group.push(word);
    added += 1;
  }
  record.groupword = group;
  AppState.singleRecord = record;
  if (added === 0) return;
  request('updategroupdata', {
    aid: AppState.agentinfo?.aid,
    singleRecord: AppState.singleRecord,
    newGroupWordNum: added,
    course,
  }).then(
    (answer) => {
      const parsed = v.safeParse(FirstGroup, answer.firstGroup);
      if (parsed.success) AppState.firstGroup = parsed.output;
      else console.warn('[aiall] "updategroupdata" answered without a group record');
    },
    (err: unknown) => console.warn('[aiall] "updategroupdata" failed', err instanceof Error ? err.message : err),
  );
}

export function refreshReviewStatus(): void {
  request('getaireviewstatus', { aid: AppState.agentinfo?.aid }).then(
    (answer) => {
      const parsed = v.safeParse(AiReviewStatus, answer.aireviewstatus);
      if (parsed.success) AppState.aireviewstatus = parsed.output;
    },
    (err: unknown) => console.warn('[aiall] "getaireviewstatus" failed', err instanceof Error ? err.message : err),
  );
}
