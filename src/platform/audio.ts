// Audio player over an HTMLAudioElement.

export interface AudioPlayer {
  src: string;
  autoplay: boolean;
  volume: number;
  play(): void;
  stop(): void;
  onPlay(cb: () => void): void;
  onError(cb: (err: { errMsg: string }) => void): void;
  onStop(cb: () => void): void;
  onEnded(cb: () => void): void;
}

export interface Audio {
  createPlayer(): AudioPlayer;
}

type Listeners = {
  play: Array<() => void>;
  error: Array<(err: { errMsg: string }) => void>;
  stop: Array<() => void>;
  ended: Array<() => void>;
};

export function createElementPlayer(el: HTMLAudioElement): AudioPlayer {
  const listeners: Listeners = { play: [], error: [], stop: [], ended: [] };
  let src = '';
  let autoplay = false;
  // One error report per attempt: a missing file both rejects play() and fires the element's error.
  let errorReported = false;

  const reportError = (errMsg: string) => {
    if (errorReported) return;
    errorReported = true;
    for (const cb of listeners.error) cb({ errMsg });
  };

  const start = () => {
    errorReported = false;
    const attempt = el.play();
    // A play() that a stop interrupted is not a failure; a refused autoplay or a bad file is.
    attempt?.catch((err: unknown) => {
      if (err instanceof Error && err.name === 'AbortError') return;
      reportError(`play:fail ${err instanceof Error ? err.name || err.message : String(err)}`);
    });
  };

  el.addEventListener('play', () => listeners.play.forEach((cb) => cb()));
  el.addEventListener('ended', () => listeners.ended.forEach((cb) => cb()));
  el.addEventListener('error', () => reportError(`play:fail media error ${el.error?.code ?? ''}`.trim()));

  return {
    get src() {
      return src;
    },
    set src(value: string) {
      src = value;
      // An empty source would make the element report an error of its own.
      if (value) el.src = value;
      else el.removeAttribute('src');
      if (autoplay && value) start();
    },
    get autoplay() {
      return autoplay;
    },
    set autoplay(value: boolean) {
      autoplay = value;
    },
    get volume() {
      return el.volume;
    },
    set volume(value: number) {
      el.volume = Math.min(1, Math.max(0, value));
    },
    play() {
      // Autoplay has already started this source: a second start would only repeat its reports.
      if (autoplay && !el.paused) return;
      start();
    },
    stop() {
      el.pause();
      el.currentTime = 0;
      listeners.stop.forEach((cb) => cb());
    },
    onPlay: (cb) => listeners.play.push(cb),
    onError: (cb) => listeners.error.push(cb),
    onStop: (cb) => listeners.stop.push(cb),
    onEnded: (cb) => listeners.ended.push(cb),
  };
}

export function createBrowserAudio(
  createElement: () => HTMLAudioElement = () => document.createElement('audio'),
): Audio {
  return { createPlayer: () => createElementPlayer(createElement()) };
}
