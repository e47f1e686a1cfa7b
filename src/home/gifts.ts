// Gifts: the redemption of a store gift for points, its code, and the gift box's entries.
import { assetUrl } from '../config';

type Rec = Record<string, unknown>;

const rec = (value: unknown): Rec | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;

/** One gift on offer. */
export interface StoreGift {
  description: string;
  jifen: number;
  smallimgurl: string;
  imgurl: string;
  detail: string;
}

/** A held gift's entry in `taskinfo.giftdict`. */
export interface GiftInfo {
  type: string;
  detail?: string;
  way?: string;
  url?: string;
}

export const CODE_SIGNS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A redemption code: 8 signs, each drawn with equal chance from `random` (0 <= r < 1). */
export function drawCode(random: () => number): string {
  let code = '';
  for (let i = 0; i < 8; i++) {
    const k = Math.min(CODE_SIGNS.length - 1, Math.floor(random() * CODE_SIGNS.length));
    code += CODE_SIGNS[k];
  }
  return code;
}

/** Points read as a whole number, or null when they do not parse. */
export function pointsOf(value: unknown): number | null {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : null;
}

/** The record's gift fields after one redeemed copy, as new values (the record is not changed). */
export interface Redemption {
  code: string;
  jifen: number;
  gifts: string[];
  giftcode: Record<string, string[]>;
}

function codeLists(value: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, list] of Object.entries(rec(value) ?? {})) {
    if (Array.isArray(list)) out[name] = list.filter((c): c is string => typeof c === 'string');
  }
  return out;
}

/**
 * One redemption of `gift`: null when the points do not cover the price, counting points that do
 * not parse as too few. Otherwise the code drawn and the record's new points, gifts and codes.
 */
export function redeem(agentinfo: unknown, gift: StoreGift, random: () => number): Redemption | null {
  const agent = rec(agentinfo) ?? {};
  const points = pointsOf(agent.jifen);
  const price = Number(gift.jifen);
  if (points === null || !Number.isFinite(price) || points < price) return null;
  const code = drawCode(random);
  const giftcode = codeLists(agent.giftcode);
  giftcode[gift.description] = [...(giftcode[gift.description] ?? []), code];
  const held = Array.isArray(agent.gifts) ? agent.gifts.filter((g): g is string => typeof g === 'string') : [];
  return { code, jifen: points - price, gifts: [...held, gift.description], giftcode };
}

export interface GiftBoxEntry extends GiftInfo {
  giftName: string;
  /** For "兑换礼品": this copy's code, when the record holds one for it. */
  code?: string;
}

/**
 * One entry per held gift name, in the order gained: a copy of its `giftdict` entry; the k-th copy
 * of a coded gift shows the k-th code. Works on copies, so the record keeps every code.
 */
export function giftBoxEntries(gifts: unknown, giftcode: unknown, giftdict: unknown): GiftBoxEntry[] {
  const left = codeLists(giftcode);
  const dict = rec(giftdict) ?? {};
  const names = Array.isArray(gifts) ? gifts.filter((g): g is string => typeof g === 'string') : [];
  return names.map((name) => {
    const info = rec(Object.hasOwn(dict, name) ? dict[name] : undefined) ?? {};
    const entry: GiftBoxEntry = {
      type: typeof info.type === 'string' ? info.type : '',
      detail: typeof info.detail === 'string' ? info.detail : '',
      way: typeof info.way === 'string' ? info.way : '',
      url: typeof info.url === 'string' ? info.url : '',
      giftName: name,
    };
    if (entry.type === '兑换礼品') entry.code = left[name]?.shift();
    return entry;
  });
}

/** A store gift from server data, or null when its fields are not in form. */
export function storeGift(value: unknown): StoreGift | null {
  const g = rec(value);
  if (!g || typeof g.description !== 'string' || g.description === '') return null;
  const price = typeof g.jifen === 'number' ? g.jifen : pointsOf(g.jifen);
  if (price === null || !Number.isFinite(price)) return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  return {
    description: g.description,
    jifen: price,
    smallimgurl: text(g.smallimgurl),
    imgurl: text(g.imgurl),
    detail: text(g.detail),
  };
}

/** Pairs of gifts (the second may be absent), keeping only gifts in form. */
export function giftPairs(value: unknown): StoreGift[][] {
  if (!Array.isArray(value)) return [];
  return value
    .map((pair) =>
      Array.isArray(pair)
        ? pair
            .slice(0, 2)
            .map(storeGift)
            .filter((g): g is StoreGift => !!g)
        : [],
    )
    .filter((pair) => pair.length > 0);
}

/** The store's sections, each a title and its pairs. */
export function storeSections(jifeninfo: unknown): { type: string; data: StoreGift[][] }[] {
  const list = rec(jifeninfo)?.storedata;
  if (!Array.isArray(list)) return [];
  return list
    .map((s) => rec(s))
    .filter((s): s is Rec => !!s)
    .map((s) => ({ type: typeof s.type === 'string' ? s.type : '', data: giftPairs(s.data) }));
}

/** A gift picture as the server names it: whole URLs and the app's own pictures as they are, paths on the asset host. */
export function giftPicture(url: string | undefined): string {
  if (!url || /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('/static/')) return url ?? '';
  return assetUrl(url);
}
