import { BadRequest, type HandlerTable } from '../context.ts';
import { changeAgentinfo, requireUser } from '../users.ts';

export const MAX_NICKNAME = 20;

// Control characters would break how names are shown and logged.
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
/** Bidirectional embeddings, overrides and isolates: a name holding them shows reordered. */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** A name without bidirectional controls (WeChat names, too, pass through this). */
export function withoutBidi(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

const CONTROLS = new RegExp(CONTROL.source, 'g');

/** Text without bidi and control characters, for text that is shown to others (chat lines). */
export function withoutControls(text: string): string {
  return withoutBidi(text).replace(CONTROLS, '');
}

/** A nickname as it is stored: without bidi controls, trimmed, 1 to 20 characters of plain text. */
export function cleanNickname(raw: string): string {
  const name = withoutBidi(raw).trim();
  const length = [...name].length;
  if (length < 1) throw new BadRequest('nickname must not be blank');
  if (length > MAX_NICKNAME) throw new BadRequest(`nickname must be at most ${MAX_NICKNAME} characters`);
  if (CONTROL.test(name)) throw new BadRequest('nickname must not contain control characters');
  return name;
}

export const accountHandlers = {
  /** Ends the caller's session; the endpoint answers with its cookie cleared. */
  async signout(_body, ctx) {
    if (ctx.session) await ctx.store.sessions.endSession(ctx.session);
    return { detail: 'success' };
  },

  async changename(body, ctx) {
    const nickname = cleanNickname(body.nickname);
    await requireUser(ctx, body.aid);
    await changeAgentinfo(ctx, body.aid, (agent) => {
      agent.nickname = nickname;
    });
    return { detail: 'success', nickname };
  },
} satisfies Partial<HandlerTable>;
