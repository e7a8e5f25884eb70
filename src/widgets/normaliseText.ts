import { AppSetup } from '../foundation/AppSetup';

/** The width the nominal font sizes are written for. */
const BASE_WIDTH = 375;

/** Scales a nominal font size to the device's screen width (portrait), rounded to a whole pixel. */
export function normaliseText(size: number): number {
  const width = AppSetup.dimensions.width || BASE_WIDTH;
  const scale = Math.min(Math.max(width / BASE_WIDTH, 0.85), 1.25);
  return Math.round(size * scale);
}
