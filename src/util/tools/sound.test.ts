/*
 * Checks how a prompt name becomes an address and when the player is stopped before the next
 * prompt. The path tests need no player; the player tests drive a fake whose events are fired by
 * hand, because the code under test learns that a sound is running or over only from those events.
 * The fake records play and stop calls with their address, so order can be compared directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/testing';
import { createFakeAudio, type FakeAudio } from '@/platform/fakes/audio';
import { createSoundPlayer, voicePath, voiceSource } from './sound';

let audio: FakeAudio;
beforeEach(() => {
  audio = createFakeAudio();
  // Must come before `createSoundPlayer`, which takes its player from the platform at once, not at
  // the first prompt.
  installPlatform({ audio });
});

describe('voice paths', () => {
  it.each<[string | number, string | undefined, string]>([
    ['new-order', undefined, '/static/voices/message-voice/new-order.mp3'],
    [10, undefined, '/static/voices/message-voice/10.mp3'],
    [1, 'handle', '/static/voices/handle-voice/1.mp3'],
  ])('%s of kind %s', (name, kind, path) => {
    expect(voicePath(name, kind)).toBe(path);
  });

  // The first check alone would also pass for the fallback path of a missing file; the second
  // rules that fallback out. The pattern's ending allows a query after ".mp3".
  it('every prompt the app plays is packaged', () => {
    const names = ['driver-order', 'order-qiang', 'k-pai-order', 'new-order-pai', 'new-order', 10, 2, 26, 3, 4, 5];
    for (const name of [...names, 6, 7, 14, 16, 17, 20, 21, 22, 23, 25]) {
      expect(voiceSource(name)).toMatch(new RegExp(`message-voice/${name}\\.mp3(\\?|$)`));
      expect(voiceSource(name)).not.toBe(`static/voices/message-voice/${name}.mp3`);
    }
    expect(voiceSource(1, 'handle')).toMatch(/handle-voice\/1\.mp3(\?|$)/);
  });

  // An empty table forces the fallback, which drops the leading slash: "/static/voices/..."
  // becomes "static/voices/...".
  it('a prompt missing from the package keeps its page-relative path', () => {
    expect(voiceSource('nope', 'message', {})).toBe('static/voices/message-voice/nope.mp3');
  });
});

describe('createSoundPlayer', () => {
  it('plays with no stop when nothing sounds, at full volume and autoplay', () => {
    const { palySound } = createSoundPlayer();
    const player = audio.last!;
    palySound('new-order');
    expect(player.calls).toEqual([`play:${voiceSource('new-order')}`]);
    expect([player.autoplay, player.volume]).toEqual([true, 1]);
  });

  it('a new prompt cuts off the one still sounding', () => {
    const sound = createSoundPlayer();
    const player = audio.last!;
    sound.palySound('driver-order');
    // Calling play does not mark the prompt as sounding; the play event does. Without this line
    // the second prompt would start with no stop before it.
    player.firePlay();
    sound.palySound(2);
    expect(player.calls).toEqual([
      `play:${voiceSource('driver-order')}`,
      `stop:${voiceSource('driver-order')}`,
      `play:${voiceSource(2)}`,
    ]);
  });

  // The play event sets the sounding flag and the error or end event clears it. If either stopped
  // clearing it, the next prompt would stop a player that is already silent.
  it.each([
    ['an error', (p: NonNullable<FakeAudio['last']>) => p.fireError()],
    ['the end', (p: NonNullable<FakeAudio['last']>) => p.fireEnded()],
  ])('after %s the next prompt is not preceded by a stop', (_name, finish) => {
    const sound = createSoundPlayer();
    const player = audio.last!;
    sound.palySound('missing');
    player.firePlay();
    finish(player);
    sound.palySound(3);
    expect(player.calls.filter((c) => c.startsWith('stop'))).toEqual([]);
  });

  // Players are listed in creation order. The first is still sounding when the second plays, yet
  // no stop is recorded on either, since the flag belongs to one `createSoundPlayer` call. A
  // network name skips the path building, so its kind has no effect.
  it('plays a network address as given, and each module set has its own player', () => {
    const a = createSoundPlayer();
    const b = createSoundPlayer();
    a.palySound('https://cdn/x.mp3', 'message', 'network');
    audio.players[0].firePlay();
    b.palySound(4);
    expect(audio.players[0].calls).toEqual(['play:https://cdn/x.mp3']);
    expect(audio.players[1].calls).toEqual([`play:${voiceSource(4)}`]);
  });
});
