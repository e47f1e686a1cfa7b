import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../main.ts';
import { serverKit } from '../testKit.ts';
import { getAgentinfo } from '../users.ts';

let standIn: StandIn;
let aid: string;

beforeEach(async () => {
  ({ standIn, aid } = await serverKit({ phone: '13800000009' }));
});

/**
 * The fields are spread last, so a case can replace the good aid with undefined or an array.
 */
const changename = (fields: Record<string, unknown>) => standIn.call({ type: 'changename', aid, ...fields });

describe('"changename"', () => {
  // Length is counted in code points: twenty emoji are 40 UTF-16 units and still pass. Markup is
  // kept as plain text, while bidi controls are dropped.
  it.each([
    ['小明', '小明'],
    ['  小明 ', '小明'],
    ['a', 'a'],
    ['二十个字的名字二十个字的名字二十个字的名', '二十个字的名字二十个字的名字二十个字的名'],
    ['😀'.repeat(20), '😀'.repeat(20)],
    ['<b>x</b>', '<b>x</b>'],
    ['\u202egnp.exe\u202d', 'gnp.exe'],
    ['\u202a左\u202b右\u202c\u2066隔\u2067离\u2068\u2069', '左右隔离'],
  ])('stores %j as the text %j in agentinfo and keeps the rest of the record', async (nickname, stored) => {
    const before = await getAgentinfo(standIn.store, aid);
    const res = await changename({ nickname });
    expect(res.status).toBe(200);
    const after = await getAgentinfo(standIn.store, aid);
    expect(after.nickname).toBe(stored);
    // Putting the old nickname back into the new record lets one comparison show that no other
    // field moved.
    expect({ ...after, nickname: before.nickname }).toEqual(before);
  });

  it('shows the new name in the next start-up record', async () => {
    await changename({ nickname: '新名字' });
    const start = await standIn.call({ type: 'firstreq', aid });
    expect((start.body.agentinfo as Record<string, unknown>).nickname).toBe('新名字');
  });

  // The newline sits inside its name because trimming would remove one at either end. The
  // bidi-only name loses its controls first, leaving two blanks that trim to nothing, so it is
  // refused as blank.
  it.each([
    ['an empty name', { nickname: '' }],
    ['a name of blanks', { nickname: '   \t ' }],
    ['21 characters', { nickname: '名'.repeat(21) }],
    ['a number', { nickname: 12 }],
    ['an object', { nickname: { toString: 'x' } }],
    ['no name', { nickname: undefined }],
    ['a control character', { nickname: 'a\nb' }],
    ['only bidi controls', { nickname: ' \u202e\u202d ' }],
    ['no aid', { aid: undefined, nickname: '小明' }],
    ['an aid that is not text', { aid: ['x'], nickname: '小明' }],
  ])('refuses %s with a JSON error and changes nothing', async (_what, fields) => {
    const before = await getAgentinfo(standIn.store, aid);
    const res = await changename(fields);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect(await getAgentinfo(standIn.store, aid)).toEqual(before);
  });

  it('refuses an unknown aid without making a record for it', async () => {
    const res = await standIn.call({ type: 'changename', aid: 'u-nobody', nickname: '小明' });
    expect(res.status).toBe(404);
    expect(typeof res.body.error).toBe('string');
    // An empty object is what the store gives for an aid without a record, so this shows that the
    // refused rename wrote nothing.
    expect(await getAgentinfo(standIn.store, 'u-nobody')).toEqual({});
  });
});
