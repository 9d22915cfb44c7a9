// Audio players that record what they were told and let a test fire their events.
import type { Audio, AudioPlayer } from '../audio';

export interface FakeAudioPlayer extends AudioPlayer {
  /** 'play' and 'stop' calls, with the source at the time: "play:/static/voices/...". */
  readonly calls: string[];
  /** Sources played, in order. */
  readonly played: string[];
  /**
   * Play, error and ended reach the listeners only through these three; calling play() does not
   * report that playback began.
   */
  firePlay(): void;
  fireError(errMsg?: string): void;
  fireEnded(): void;
}

export interface FakeAudio extends Audio {
  readonly players: FakeAudioPlayer[];
  /** The player created last. */
  readonly last: FakeAudioPlayer | undefined;
  createPlayer(): FakeAudioPlayer;
}

export function createFakeAudioPlayer(): FakeAudioPlayer {
  const listeners = {
    play: [] as Array<() => void>,
    error: [] as Array<(err: { errMsg: string }) => void>,
    stop: [] as Array<() => void>,
    ended: [] as Array<() => void>,
  };
  const calls: string[] = [];
  const played: string[] = [];
  return {
    src: '',
    autoplay: false,
    volume: 1,
    calls,
    played,
    // Reads the source through `this`, so it has to be called as a method of the player. The text
    // is copied into the records, and a later change of src leaves them as they were.
    play() {
      calls.push(`play:${this.src}`);
      played.push(this.src);
    },
    // Unlike play, this calls its listeners at once, even when nothing was played before.
    stop() {
      calls.push(`stop:${this.src}`);
      for (const cb of listeners.stop) cb();
    },
    // Registrations add up and cannot be taken back: registering the same callback twice makes it
    // run twice.
    onPlay: (cb) => listeners.play.push(cb),
    onError: (cb) => listeners.error.push(cb),
    onStop: (cb) => listeners.stop.push(cb),
    onEnded: (cb) => listeners.ended.push(cb),
    firePlay: () => listeners.play.forEach((cb) => cb()),
    fireError: (errMsg = 'play:fail') => listeners.error.forEach((cb) => cb({ errMsg })),
    fireEnded: () => listeners.ended.forEach((cb) => cb()),
  };
}

export function createFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = [];
  return {
    players,
    // Looked up at each read, so it follows every new player; undefined until the first one is
    // created.
    get last() {
      return players[players.length - 1];
    },
    createPlayer() {
      const player = createFakeAudioPlayer();
      players.push(player);
      return player;
    },
  };
}
