/**
 * The call's media request as the app writes it (the mobile WebRTC library's
 * form: a `mandatory` record of minWidth/minHeight/minFrameRate texts beside
 * the standard `facingMode`) turned into what a browser's getUserMedia takes.
 * A browser refuses the two forms mixed in one request, so passed on as it is
 * no video call could start.
 *
 * The mobile library takes those minimums as the capture format to ask the
 * camera for, and a camera that falls short still films; so they become the
 * browser's `ideal`, never a hard `min` that would refuse a 20 fps camera
 * outright.
 */
import type { SipAnswerOptions } from './index';

type AppConstraints = NonNullable<NonNullable<SipAnswerOptions['media']>['constraints']>;
type Range = { max?: number; ideal?: number };

const OLD_KEY = /^(min|max)(Width|Height|FrameRate|AspectRatio)$/;

export function browserMediaConstraints(constraints: AppConstraints | undefined): MediaStreamConstraints {
  const { audio = true, video = false } = constraints ?? {};
  if (typeof video !== 'object' || video === null) return { audio, video };
  // The old form's `optional` hints are dropped: nothing asks for one.
  const { mandatory, optional: _hints, ...standard } = video as Record<string, unknown> & { mandatory?: unknown; optional?: unknown };
  const out: Record<string, unknown> = { ...standard };
  if (mandatory && typeof mandatory === 'object') {
    for (const [key, value] of Object.entries(mandatory)) {
      const m = OLD_KEY.exec(key);
      const n = Number(value);
      if (!m || value === '' || value === null || !Number.isFinite(n) || n <= 0) continue;
      const name = m[2][0].toLowerCase() + m[2].slice(1);
      const held = out[name];
      const range: Range = typeof held === 'object' && held !== null ? { ...(held as Range) } : typeof held === 'number' ? { ideal: held } : {};
      if (m[1] === 'min') range.ideal = n;
      else range.max = n;
      out[name] = range;
    }
  }
  return { audio, video: out as MediaTrackConstraints };
}
