// Packaged voice prompts played through one player per module set: a new prompt cuts off the one
// still sounding, so prompts never overlap within a module set.
import { platform } from '@/platform';

export type SoundSource = 'local' | 'network';

export interface SoundPlayer {
  palySound(name: string | number, kind?: string, source?: SoundSource): void;
}

// The build gives every packaged prompt its own address (hashed, next to the scripts), which works
// whatever the page's own address is; keys are "/src/static/voices/<kind>-voice/<name>.mp3".
const PACKAGED: Record<string, string> = import.meta.glob('/src/static/voices/**/*.mp3', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The prompt's place in the package: "/static/voices/" + kind + "-voice/" + name + ".mp3". */
export function voicePath(name: string | number, kind = 'message'): string {
  return '/static/voices/' + kind + '-voice/' + name + '.mp3';
}

/** Address the player is given; a prompt missing from the package keeps its package path and fails to load. */
export function voiceSource(name: string | number, kind = 'message', packaged: Record<string, string> = PACKAGED): string {
  const path = voicePath(name, kind);
  return packaged['/src' + path] ?? path.slice(1);
}

export function createSoundPlayer(): SoundPlayer {
  const player = platform.audio.createPlayer();
  let playing = false;
  player.onPlay(() => {
    playing = true;
  });
  const finished = () => {
    playing = false;
  };
  player.onError(finished);
  player.onStop(finished);
  player.onEnded(finished);

  return {
    palySound(name, kind = 'message', source = 'local') {
      const src = source === 'network' ? String(name) : voiceSource(name, kind);
      if (playing) player.stop();
      player.autoplay = true;
      player.volume = 1;
      player.src = src;
      player.play();
    },
  };
}
