/**
 * The image addresses this page made itself (screen captures, video
 * snapshots). The browser's photo library saves only these: an address from
 * anywhere else could point the download at something the user never saw.
 */
const made = new Map<string, Blob>();

// A capture waits here until it is saved; one never saved (the permission was refused)
// is let go once this many newer ones are kept, so pictures do not pile up in memory.
const KEPT = 4;

/** Keeps the image as an object address and answers that address. */
export function keepImage(image: Blob): string {
  const address = URL.createObjectURL(image);
  made.set(address, image);
  for (const old of made.keys()) {
    if (made.size <= KEPT) break;
    releaseImage(old);
  }
  return address;
}

/** Lets the image go: its address answers nothing any more, here or for a save. */
export function releaseImage(address: string): void {
  if (made.delete(address)) URL.revokeObjectURL(address);
}

export function madeImage(address: string): Blob | null {
  return made.get(address) ?? null;
}

/** Draws the element's current picture at the given size and answers it as a kept JPEG. */
export async function jpegOf(source: CanvasImageSource, width: number, height: number): Promise<string | null> {
  if (!(width > 0) || !(height > 0)) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg'));
  return blob ? keepImage(blob) : null;
}

/** Waits for the video's first frame, at most `ms`; answers whether one came. */
export function firstFrame(video: HTMLVideoElement, ms: number): Promise<boolean> {
  if (video.videoWidth > 0) return Promise.resolve(true);
  return new Promise((ok) => {
    const timer = setTimeout(() => finish(false), ms);
    const finish = (seen: boolean) => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', onData);
      ok(seen && video.videoWidth > 0);
    };
    const onData = () => finish(true);
    video.addEventListener('loadeddata', onData);
  });
}
