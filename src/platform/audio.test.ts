import { describe, expect, it, vi } from 'vitest';
import { audio } from './audio';

describe('audio player', () => {
  it('the real audio player reports refused playback to its error handlers, never unhandled', async () => {
    const refusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(refusal));
    const errors: unknown[] = [];
    const player = audio.create();
    player.onError((e) => errors.push(e));
    player.src = 'blob:sound';
    player.play();
    await vi.waitFor(() => expect(errors).toEqual([refusal]));
  });
});
