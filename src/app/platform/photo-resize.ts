/** The longest side, in pixels, of a photo that leaves the phone. */
export const MAX_PHOTO_SIDE = 1024;
const JPEG_QUALITY = 0.7;

/** The size of a picture scaled down (never up) so that its long side is at most `maxSide`. */
export function fitWithin(
  width: number,
  height: number,
  maxSide = MAX_PHOTO_SIDE,
): { width: number; height: number } {
  const longSide = Math.max(width, height);
  if (longSide <= maxSide || longSide <= 0) return { width, height };
  const scale = maxSide / longSide;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Redraws a photo as a fresh JPEG at most `MAX_PHOTO_SIDE` pixels on its long side. Drawing through a
 * canvas keeps only the pixels, so no EXIF data (position, device, time) travels with the report.
 */
export async function reencodePhoto(dataUrl: string): Promise<string> {
  const image = await loadImage(dataUrl);
  const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is not available');
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be read'));
    image.src = source;
  });
}
