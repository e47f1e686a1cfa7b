// The exercise blocks, answered with junk and tapped everywhere, never throw out of a handler, log
// an error or get stuck: every step still ends.
import { describe, expect, it, vi } from 'vitest';
import { malformed, type Reply } from '../../../../tests/fakeServer';
import { openStudy, step } from '../../../../tests/exerciseKit';

const junk: Reply[] = [
  malformed({}),
  { status: 500, body: { error: 'boom' } },
  { raw: '<html>502</html>', status: 502 },
  'fail',
  malformed({ output: { wroFrontEndList: 7, agentinfo: 'x' } }),
];

describe.each([1, 2, 3, 4, 5])('level %i', (level) => {
  it.each(junk.map((r, i) => [i, r] as const))('survives taps on everything with junk answer %i', async (_i, reply) => {
    const errors: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = await openStudy({
      steps: [step('Monday', level), step('tiger', level)],
      answerAll: reply,
      listenNum: 1,
      selectNum: 1,
    });
    await h.advance(3200);
    for (let round = 0; round < 3; round++) {
      const taps = [...h.top().querySelectorAll('.ai-mode button, .ai-mode img')].slice(0, 60);
      for (const el of taps) {
        if (!el.isConnected) continue;
        (el as HTMLElement).click();
        await h.advance(20);
      }
      await h.advance(4000);
    }
    expect(errors).toEqual([]);
    // the first step was left, whatever the answers
    expect(h.left().length).toBeGreaterThan(0);
  });
});
