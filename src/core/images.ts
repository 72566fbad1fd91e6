/** Phone photos made fit to keep: at most 2,000 px on a side, as JPEG, before they are stored. */

export const MAX_IMAGE_SIDE = 2000;
export const JPEG_QUALITY = 0.85;

/** The size a picture is drawn at so that neither side passes `max`; unchanged when it already fits. */
export function fittedSize(
  width: number,
  height: number,
  max = MAX_IMAGE_SIDE,
): { width: number; height: number } {
  const side = Math.max(width, height);
  if (side <= max) return { width, height };
  const scale = max / side;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

function decode(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the picture could not be read'));
    };
    image.src = url;
  });
}

/**
 * The picture as it will be stored: a larger one is drawn down to 2,000 px on its longer side and encoded
 * as JPEG at 0.85; one that already fits is kept as it is. Rejects when the picture cannot be decoded.
 */
export async function fitImage(file: Blob): Promise<Blob> {
  const image = await decode(file);
  const size = fittedSize(image.naturalWidth, image.naturalHeight);
  if (size.width === image.naturalWidth && size.height === image.naturalHeight) return file;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}
