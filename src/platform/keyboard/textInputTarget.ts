/** Whether a press target of the page is a text field or lies inside one. */

/**
 * Inputs that take typed text; the others (boxes, buttons, sliders) and
 * read-only fields, which no keyboard types into, are pressed like any control.
 */
const TEXT_FIELD = [
  'textarea:not([readonly])',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  'input:not([readonly]):not([type=button]):not([type=checkbox]):not([type=color]):not([type=file]):not([type=hidden]):not([type=image]):not([type=radio]):not([type=range]):not([type=reset]):not([type=submit])',
].join(', ');

export function isTextInputElement(target: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  return target.closest(TEXT_FIELD) !== null;
}
