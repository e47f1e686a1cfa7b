import { request, send } from './request';
import { AppState } from './state';
import { reason } from './errors';
import { afterNextPaint, afterScreenDrawn } from '../platform/paint';

const queued: (() => void)[] = [];
let flushScheduled = false;

/**
 * One "logging" usage event of kind `type2`. The whole `agentinfo` is taken from AppState at the
 * moment of sending, so it carries every change made before. Events still waiting to be sent
 * were made earlier and go first.
 */
export function sendUsage(type2: string, fields: Record<string, unknown> = {}): void {
  if (queued.length > 0) flushQueued();
  const { type: _t, type2: _k, agentinfo: _a, ...own } = fields;
  send('logging', { type2, agentinfo: AppState.agentinfo, ...own });
}

function whenIdle(fn: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 0);
}

function flushQueued() {
  flushScheduled = false;
  for (const sendOne of queued.splice(0)) sendOne();
}

/**
 * Usage events of a move, sent in the order made once the move's screen has been drawn and the
 * browser is idle, so that they cost the move's own frame nothing. `newScreen` waits for the next
 * page to be drawn; otherwise for the next paint of the current one.
 */
export function sendUsageLater(type2: string, fields: Record<string, unknown> = {}, newScreen = false): void {
  queued.push(() => sendUsage(type2, fields));
  if (flushScheduled) return;
  flushScheduled = true;
  const go = () => whenIdle(flushQueued);
  if (newScreen) afterScreenDrawn(go);
  else afterNextPaint(go);
}

/** As `sendgamelog`, sent after the move's screen has been drawn. */
export function sendgamelogLater(detail: string, newScreen = false): void {
  sendUsageLater('taskStatus', { detail }, newScreen);
}

/** Drops the events still waiting (a fresh run, in tests). */
export function resetUsageQueue(): void {
  queued.splice(0);
  flushScheduled = false;
}

/** A "taskStatus" event: one sentence naming what the user did. */
export function sendgamelog(detail: string): void {
  sendUsage('taskStatus', { detail });
}

/** As `sendgamelog`, but silent in the AI mode, which reports by its own events. */
export function sendgamelog2(detail: string, aiMode: boolean): void {
  if (aiMode === true) return;
  sendgamelog(detail);
}

/** Tells the server the course in use. */
export function updatechoice(choice: string): void {
  send('updatechoice', { choice, agentinfo: AppState.agentinfo });
}

/** Stores the whole day record; points go along only when given (not the empty text). */
export function updatelistendaily(dailyrecord: Record<string, unknown> | undefined, jifen: string | number): void {
  send('updatedailyrecord', {
    aid: AppState.agentinfo?.aid,
    dailyrecord,
    jifen: jifen === '' ? undefined : jifen,
  });
}

function logAnswer(type: string, promise: Promise<unknown>) {
  promise.then(
    (answer) => console.log(`[${type}]`, answer),
    (err: unknown) => console.warn(`[request] "${type}" failed`, reason(err)),
  );
}

/** Stores the user's layout variant flags. */
export function updateabtestdict(abtestdict: Record<string, unknown> | undefined): void {
  logAnswer('updateabtestdict', request('updateabtestdict', { aid: AppState.agentinfo?.aid ?? AppState.aid, abtestdict }));
}

/** Stores one course record. */
export function updatesinglerecord(
  course: string,
  singleRecord: Record<string, unknown> | undefined,
  aid: string | undefined,
): void {
  logAnswer('updatesinglerecord', request('updatesinglerecord', { aid, course, singleRecord }));
}
