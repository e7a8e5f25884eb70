/*
 * Boots the app controller, renders the terms and checks their full text in order, then that the
 * button closes the modal through the controller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bootController, flush } from '../../../test/boot';

let app: Awaited<ReturnType<typeof bootController>>;
let ProductTerms: typeof import('./ProductTerms').ProductTerms;

beforeAll(async () => {
  app = await bootController();
  await app.restored;
  await flush();
  // Imported once the boot has settled, so the component meets a ready Common.
  ({ ProductTerms } = await import('./ProductTerms'));
}, 30_000);

describe('plan terms', () => {
  it('four items, the last one title only, the third naming the coins; "Got it" closes the modal', () => {
    const modal = { open: vi.fn(), close: vi.fn() };
    // Stands in for the real modal, so the close call can be counted.
    (app.cue as unknown as { productTermsModal: unknown }).productTermsModal = modal;
    render(<ProductTerms />);
    expect(screen.getByRole('heading').textContent).toBe('Terms of Use');
    // Drops empty nodes and those holding one private-use character, which is how the icon font
    // draws its check marks; the wording alone is compared.
    const texts = Array.from(document.querySelectorAll('[dir="auto"]'))
      .map((n) => n.textContent ?? '')
      .filter((t) => t !== '' && !/^[\uE000-\uF8FF]$/.test(t));
    expect(texts).toEqual([
      'Terms of Use',
      'Call Destination',
      'You can only call destinations where included in the plan',
      'Plan Duration',
      'This plan is valid 30 days from date of purchase',
      'Extended Plan',
      "You can buy this plan when it is still valid, TANDU Coins are added to the plan's current balance, and the valid day will be 30 days from date of new purchase",
      'Plan cannot be cancelled after purchase',
      'Got it',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(modal.close).toHaveBeenCalledTimes(1);
  });
});
