/** A colour of the configured palette by its name, with the colour to use while the palette lacks that entry. */
import { AppSetup } from '../foundation/AppSetup';
import { MaterialTheme } from './Theme';

export function paletteColor(name: string, fallback: string): string {
  const palette = MaterialTheme[AppSetup.Theme] as unknown as Record<string, unknown> | undefined;
  const value = palette?.[name];
  return typeof value === 'string' ? value : fallback;
}
