import { describe, expect, it } from 'vitest';
import { createBrowserAudio } from './audio';

/** Stands in for an audio element: play() answers as told, and paused flips as in a browser. */
class StubElement extends EventTarget {
  src = '';
  paused = true;
  currentTime = 0;
  volume = 1;
  error: { code: number } | null = null;
  playResult: () => Promise<void> = () => Promise.resolve();
  playCalls = 0;
  play(): Promise<void> {
    this.playCalls += 1;
    this.paused = false;
    return this.playResult().catch((err) => {
      this.paused = true;
      throw err;
    });
  }
  pause(): void {
    this.paused = true;
  }
}

function setup() {
  const el = new StubElement();
  const player = createBrowserAudio(() => el as unknown as HTMLAudioElement).createPlayer();
  const seen: string[] = [];
  player.onPlay(() => seen.push('play'));
  player.onError((e) => seen.push(`error:${e.errMsg}`));
  player.onStop(() => seen.push('stop'));
  player.onEnded(() => seen.push('ended'));
  return { el, player, seen };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser audio player', () => {
  it('reports a refused autoplay as one error, even when play() is called after the source', async () => {
    const { el, player, seen } = setup();
    el.playResult = () => Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
    player.autoplay = true;
    player.volume = 1;
    player.src = '/static/voices/message-voice/10.mp3';
    player.play();
    await flush();
    expect(el.playCalls).toBe(1);
    expect(seen).toEqual(['error:play:fail NotAllowedError']);
  });

  it('reports a missing file once although both play() and the element fail', async () => {
    const { el, player, seen } = setup();
    el.playResult = () => Promise.reject(new DOMException('no source', 'NotSupportedError'));
    player.src = '/static/voices/message-voice/none.mp3';
    player.play();
    el.error = { code: 4 };
    el.dispatchEvent(new Event('error'));
    await flush();
    expect(seen.filter((s) => s.startsWith('error'))).toHaveLength(1);
  });

  it('passes on play and ended, and stop pauses, rewinds and reports stop', async () => {
    const { el, player, seen } = setup();
    player.src = 'a.mp3';
    player.play();
    el.dispatchEvent(new Event('play'));
    el.currentTime = 3;
    player.stop();
    expect(el.paused).toBe(true);
    expect(el.currentTime).toBe(0);
    el.dispatchEvent(new Event('ended'));
    expect(seen).toEqual(['play', 'stop', 'ended']);
  });

  it('does not count a play() cut short by stop as an error', async () => {
    const { el, player, seen } = setup();
    let abort: (err: unknown) => void = () => undefined;
    el.playResult = () => new Promise((_ok, fail) => (abort = fail));
    player.src = 'a.mp3';
    player.play();
    player.stop();
    abort(new DOMException('interrupted by pause()', 'AbortError'));
    await flush();
    expect(seen).toEqual(['stop']);
  });

  it('lets a new source play after an error', async () => {
    const { el, player, seen } = setup();
    const results = [() => Promise.reject(new DOMException('x', 'NotSupportedError')), () => Promise.resolve()];
    el.playResult = () => results.shift()!();
    player.src = 'missing.mp3';
    player.play();
    await flush();
    player.src = 'b.mp3';
    player.play();
    await flush();
    expect(el.playCalls).toBe(2);
    expect(el.src).toBe('b.mp3');
    expect(seen).toHaveLength(1);
  });
});
