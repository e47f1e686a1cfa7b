/*
 * Exercises the games' sound players and the rules that turn outside data into a picture or a
 * player's name. The sound tests read the list of players recorded by the doubles, in order of
 * creation, and fire end and failure events on them by hand. The list is fresh for each test, so
 * the indexes start from 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDoubles, type Doubles } from '../../tests/doubles';
import { avatarOf, ownPlayer, serverPicture, singlePlayer } from './gameSounds';

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
});

describe('a game sound player', () => {
  it('cuts off the sound playing when a new one starts, and a failed sound is only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const player = singlePlayer('test');
    player.play('a.mp3');
    player.play('b.mp3');
    // `play` stops the current sound before creating the next, so `a.mp3` is already destroyed
    // while `b.mp3` runs.
    expect(doubles.players.map((p) => [p.played, p.destroyed])).toEqual([
      [['a.mp3'], true],
      [['b.mp3'], false],
    ]);
    // A failure only logs: the player stays current, which is why the next `play` still has one to
    // destroy.
    doubles.players[1].fail();
    expect(warn).toHaveBeenCalledTimes(1);
    // An empty URL stops the current sound but returns before a player is created, so the count
    // stays at two.
    player.play('');
    expect(doubles.players[1].destroyed).toBe(true);
    expect(doubles.players).toHaveLength(2);
  });

  it('loops music until stopped, and a finished effect lets go of its player', () => {
    const music = singlePlayer('music', { loop: true });
    music.play('bgm.mp3');
    // With `loop` set the end event is ignored; only `stop` or another `play` destroys the player.
    doubles.players[0].end();
    expect(doubles.players[0]).toMatchObject({ loop: true, destroyed: false, obeyMuteSwitch: false });
    music.stop();
    expect(doubles.players[0].destroyed).toBe(true);
    const effects = singlePlayer('effects');
    effects.play('ding.mp3');
    doubles.players[1].end();
    expect(doubles.players[1].destroyed).toBe(true);
  });
});

describe('pictures named by others', () => {
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['/tingxie/img/avatar/other1.png', '/cdn/tingxie/img/avatar/other1.png', '/tingxie/img/avatar/other1.png'],
    ['javascript:alert(1)', '/static/images/user.png', '/static/images/user.png'],
    ['//evil.test/x.png', '/static/images/user.png', '/static/images/user.png'],
    ['', '/static/images/user.png', '/static/images/user.png'],
    [42, '/static/images/user.png', '/static/images/user.png'],
  ])('%j is drawn from %s as a server picture and %s as an avatar', (url, picture, avatar) => {
    // The two differ on a path: `serverPicture` puts the asset host in front, `avatarOf` leaves it
    // as it is. Both reject `//`, which a browser would read as another host.
    expect(serverPicture(url)).toBe(picture);
    expect(avatarOf(url)).toBe(avatar);
  });
});

describe('the learner in a game', () => {
  it.each([
    [{ nickname: '小红', userInfo: { avatarUrl: 'https://img.test/me.png' } }, '小红', 'https://img.test/me.png'],
    [{ nickname: '', userInfo: { avatarUrl: 'javascript:alert(1)' } }, '我', '/static/images/user.png'],
    [{ nickname: 7 }, '我', '/static/images/user.png'],
    [undefined, '我', '/static/images/user.png'],
  ])('%j plays as %s with %s', (agent, name, avatar) => {
    expect(ownPlayer(agent)).toEqual({ name, avatar });
  });
});
