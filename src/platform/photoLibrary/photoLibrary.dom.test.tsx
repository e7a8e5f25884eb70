/*
 * Checks the web photo library together with the image store it draws on. Object URLs and link
 * clicks are replaced by recorders, so the tests can see which address was downloaded, under which
 * name, and when it was revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepImage, madeImage } from '../appImages';
import { createWebPhotoLibrary } from './web';

afterEach(() => vi.restoreAllMocks());

describe('web photo library', () => {
  it('downloads only images the page made, under a dated name', async () => {
    let n = 0;
    URL.createObjectURL = () => `blob:http://localhost/image-${++n}`;
    const clicks: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    // Months count from 0, so 11 is December. Only Date is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date(2026, 11, 30, 9, 5, 7), toFake: ['Date'] });
    const library = createWebPhotoLibrary();
    const made = keepImage(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));

    // Addresses from elsewhere (another page's object address, a web or file address) are not saved.
    for (const address of ['https://example.com/x.jpg', 'blob:http://localhost/image-99', 'file:///etc/passwd', '']) {
      expect(await library.save(address, { type: 'photo' })).toBe(false);
    }
    expect(await library.save(made, { type: 'photo' })).toBe(made);
    vi.useRealTimers();
    // One click for five saves: the four refused addresses started no download.
    expect(clicks).toEqual([{ href: made, download: 'TANDU_20261230_090507.jpg' }]);
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('lets a picture go a while after its save, and an unsaved one once four newer ones are kept', async () => {
    // Starting at 100 keeps these addresses apart from the first test's image-1.
    let n = 100;
    URL.createObjectURL = () => `blob:http://localhost/image-${++n}`;
    const revoked: string[] = [];
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const jpeg = () => keepImage(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    const library = createWebPhotoLibrary();
    const saved = jpeg();
    expect(await library.save(saved, { type: 'photo' })).toBe(saved);
    vi.advanceTimersByTime(9_000);
    expect(madeImage(saved)).not.toBeNull();
    // 9 and 1 seconds add up to the 10-second release delay; one second earlier the picture was
    // still there.
    vi.advanceTimersByTime(1_000);
    expect([madeImage(saved), revoked]).toEqual([null, [saved]]);

    const unsaved = [jpeg(), jpeg(), jpeg(), jpeg()];
    expect(unsaved.every((a) => madeImage(a) !== null)).toBe(true);
    // The fifth unsaved picture pushes out the oldest, image-102, while the three after it stay.
    jpeg();
    expect([madeImage(unsaved[0]), revoked.at(-1)]).toEqual([null, unsaved[0]]);
    expect(unsaved.slice(1).every((a) => madeImage(a) !== null)).toBe(true);
    vi.useRealTimers();
  });
});
