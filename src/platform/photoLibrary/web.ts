import { madeImage, releaseImage } from '../appImages';
import type { PhotoLibraryFacility } from './index';

const two = (n: number) => String(n).padStart(2, '0');

// The download reads the address after the click, not during it: the picture is let go a while later.
const RELEASE_AFTER_MS = 10_000;

/** "TANDU_20261230_134501.jpg": the local time of the save. */
function datedName(now: Date): string {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `TANDU_${day}_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}.jpg`;
}

/** A browser has no photo library: the picture is downloaded under a dated name. */
export function createWebPhotoLibrary(): PhotoLibraryFacility {
  return {
    async save(address) {
      const image = madeImage(address);
      if (!image) return false;
      const link = document.createElement('a');
      link.href = address;
      link.download = datedName(new Date());
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => releaseImage(address), RELEASE_AFTER_MS);
      return address;
    },
  };
}
