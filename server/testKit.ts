// The stand-in server as its handler tests use it: a fresh test store, a settable clock, and
// one signed-in user whose requests `call` sends.
import { afterAll } from 'vitest';
import type { AgentInfo } from '../protocol/records.ts';
import type { Ctx, Json, Settings } from './context.ts';
import { createStandIn, type StandIn } from './main.ts';
import { changeAgentinfo, createUser, getAgentinfo } from './users.ts';
import { applyTaskSteps } from '../protocol/taskRules.ts';
import { plainDayText } from './days.ts';
import { jifeninfo, taskinfo } from './seed/config.ts';
import type { Store } from './store/types.ts';
import { openTestStore } from './store/testing.ts';

/** 2026-03-05 09:00 in China: a plain school day. */
export const KIT_START = Date.UTC(2026, 2, 5, 1, 0, 0);

export interface ServerKit {
  standIn: StandIn;
  /** The context handlers get, for calling server routines directly. */
  ctx: Ctx;
  /** The signed-in user. */
  aid: string;
  /** Answers one request body as the signed-in user sends it (in process: the session check is not part of it). */
  call(body: Json): Promise<{ status: number; body: Json }>;
  /** The signed-in user's stored `agentinfo`. */
  agentinfo(): Promise<AgentInfo>;
  /** The server's clock; tests move it forward. */
  clock: { now: number };
}

export interface ServerKitOptions {
  /** A phone account (the default) or a device's guest. */
  kind?: 'account' | 'guest';
  phone?: string;
  deviceId?: string;
  publicOrigin?: string;
  settings?: Partial<Settings>;
}

const open: StandIn[] = [];

// the tests' stores are small: they are closed once the file's tests are done
afterAll(async () => {
  for (const s of open.splice(0)) await s.store.close();
});

export async function serverKit(opts: ServerKitOptions = {}): Promise<ServerKit> {
  const clock = { now: KIT_START };
  const now = () => clock.now;
  const standIn = await createStandIn({
    store: await openTestStore(),
    quiet: true,
    now,
    publicOrigin: opts.publicOrigin,
    settings: opts.settings,
  });
  open.push(standIn);
  const ctx: Ctx = {
    store: standIn.store,
    settings: { ...standIn.settings, devSmsCode: '', smsCodeTtlMs: 5 * 60 * 1000, ...opts.settings },
    origin: opts.publicOrigin ?? 'http://127.0.0.1',
    client: '127.0.0.1',
    now,
    log: () => undefined,
  };
  const kind = opts.kind ?? 'account';
  const user =
    kind === 'guest'
      ? await createUser(ctx, { kind, deviceId: opts.deviceId ?? 'dev-1' })
      : await createUser(ctx, { kind, phone: opts.phone ?? '13800000001', deviceId: opts.deviceId });
  return {
    standIn,
    ctx,
    aid: user.aid,
    call: (body) => standIn.call(body),
    agentinfo: () => getAgentinfo(standIn.store, user.aid),
    clock,
  };
}

/**
 * The "updateTask" body the app sends for `steps` when its record is `agentinfo` (the stored one
 * unless given) and its clock reads `now`: the app's own task rules, run as the app runs them.
 */
export async function appTaskPost(
  kit: Pick<ServerKit, 'agentinfo' | 'clock' | 'standIn'>,
  steps: Record<string, number>[],
  given?: AgentInfo,
  now = kit.clock.now,
): Promise<Json> {
  const agentinfo = given ?? (await kit.agentinfo());
  const outcome = applyTaskSteps(structuredClone(agentinfo), steps, {
    taskinfo: structuredClone(taskinfo),
    jifeninfo: structuredClone(jifeninfo),
    today: plainDayText(now, kit.standIn.settings.timeZone),
  });
  return { type: 'updateTask', agentinfo: outcome.agentinfo, inspireList: outcome.inspireList, finalDict: outcome.finalDict };
}

/** Sets what an account holds straight in its stored record: the state a test starts from. */
export async function holdInRecord(store: Store, aid: string, fields: Partial<AgentInfo>): Promise<void> {
  await changeAgentinfo({ store, now: () => Date.now() }, aid, (agent) => {
    Object.assign(agent, structuredClone(fields));
  });
}
