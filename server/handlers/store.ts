/*
 * Answers "buygift" by trading stored points for a gift from a price list built once, when the
 * module loads. The session, the gift's name and the code's form are checked first. The balance,
 * the room left and a repeated code are then checked inside the `changeAgentinfo` callback, right
 * beside the change they allow.
 */
import { GIFT_CODE, MAX_GIFTS } from '../../protocol/store.ts';
import { BadRequest, type HandlerTable } from '../context.ts';
import { jifeninfo, type StoreGift } from '../seed/config.ts';
import { changeAgentinfo, requireUser } from '../users.ts';

/** Every gift on offer, by name: the store's sections and the task centre's grid. */
function giftsOnOffer(): Map<string, StoreGift> {
  const byName = new Map<string, StoreGift>();
  const pairs = [...jifeninfo.storedata.flatMap((section) => section.data), ...jifeninfo.goodgiftlist];
  // An empty slot in a pair is skipped. Of two gifts with the same description the later one
  // replaces the earlier, so `goodgiftlist` wins over the sections.
  for (const pair of pairs) for (const gift of pair) if (gift) byName.set(gift.description, gift);
  return byName;
}

const offer = giftsOnOffer();

type Refusal = 'points' | 'full' | 'code' | null;

export const storeHandlers = {
  /**
   * A redemption: the price comes off the points the server holds, never the client's figure, and
   * the gift and its code join the record in the same write. Codes are the user's secrets: not logged.
   */
  async buygift(body, ctx) {
    const { aid } = body.agentinfo;
    await requireUser(ctx, aid);
    const gift = offer.get(body.giftName);
    if (!gift) throw new BadRequest(`"giftName" names no gift of the store`);
    if (!GIFT_CODE.test(body.code)) throw new BadRequest('field "code" must be 8 letters or digits');
    // Set inside the callback and read after it: returning false leaves the record as it was, and
    // the matching 409 is thrown below.
    let refused: Refusal = null;
    const agent = await changeAgentinfo(ctx, aid, (stored) => {
      // '30' and 30 both give 30, while a missing value or 'abc' gives NaN and is refused like a
      // balance that is too small.
      const points = Number.parseInt(String(stored.jifen ?? ''), 10);
      if (!Number.isFinite(points) || points < gift.jifen) {
        refused = 'points';
        return false;
      }
      const gifts = Array.isArray(stored.gifts) ? stored.gifts.filter((g) => typeof g === 'string') : [];
      if (gifts.length >= MAX_GIFTS) {
        refused = 'full';
        return false;
      }
      const held =
        stored.giftcode && typeof stored.giftcode === 'object' && !Array.isArray(stored.giftcode)
          ? (stored.giftcode as Record<string, unknown>)
          : {};
      // Looks at own keys only, so a gift named like a built-in object member cannot pick up an
      // inherited value.
      const raw = Object.hasOwn(held, gift.description) ? held[gift.description] : undefined;
      const codes = Array.isArray(raw) ? raw.filter((c): c is string => typeof c === 'string') : [];
      // Codes are compared within this gift alone; the same code under another gift does not count
      // as a repeat.
      if (codes.includes(body.code)) {
        refused = 'code';
        return false;
      }
      stored.jifen = points - gift.jifen;
      stored.gifts = [...gifts, gift.description];
      stored.giftcode = { ...held, [gift.description]: [...codes, body.code] };
    });
    if (refused === 'points') throw new BadRequest('not enough points for this gift', 409);
    if (refused === 'full') throw new BadRequest(`an account holds at most ${MAX_GIFTS} gifts`, 409);
    if (refused === 'code') throw new BadRequest('this code is already recorded for this gift', 409);
    return { status: 'ok', jifen: Number(agent.jifen) };
  },
} satisfies Partial<HandlerTable>;
