/*
 * Plays bundled sounds through one audio element per load. `load` settles on whichever comes
 * first, ready to play through or an error.
 */
import type { Sound, SoundFacility } from './index';

export function createWebSound(baseUrl = 'sounds/'): SoundFacility {
  return {
    load(name) {
      return new Promise<Sound>((resolve, reject) => {
        const audio = new Audio(baseUrl + name);
        audio.preload = 'auto';
        const sound: Sound = {
          async play() {
            try {
              // Rewinds first, so a repeated play starts from the beginning.
              audio.currentTime = 0;
              await audio.play();
              return true;
            } catch {
              // Browsers may refuse playback, for instance before a user gesture; callers get
              // false, not a rejection.
              return false;
            }
          },
          stop() {
            audio.pause();
            audio.currentTime = 0;
          },
          release() {
            audio.pause();
            audio.removeAttribute('src');
          },
        };
        audio.addEventListener('canplaythrough', () => resolve(sound), { once: true });
        audio.addEventListener('error', () => reject(new Error(`cannot load sound ${name}`)), { once: true });
        audio.load();
      });
    },
  };
}
