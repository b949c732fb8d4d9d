import type { ImagePicker, ImageSource, PickImageRequest } from './image-picker.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size of a picture scaled down to at most `maxWidth` wide, keeping its proportions. */
export function fitToWidth({ width, height }: Size, maxWidth: number): Size {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

interface DecodedPicture extends Size {
  readonly source: CanvasImageSource;
  release(): void;
}

async function decode(picture: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        release: () => bitmap.close(),
      };
    } catch {
      // Some browsers refuse the orientation option or the format here: try an image element.
    }
  }
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      release: () => {},
    };
  } catch (error) {
    throw new Error('The chosen file is not a picture this browser can read.', { cause: error });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The picture scaled down to at most `maxWidth` pixels wide and encoded as JPEG at
 * `quality` (0 to 1). Camera pictures are turned upright first.
 */
export async function scaleToJpeg(picture: Blob, maxWidth: number, quality: number): Promise<Blob> {
  const decoded = await decode(picture);
  try {
    const { width, height } = fitToWidth(decoded, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to draw the picture on.');
    // JPEG has no transparency: transparent pixels would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
        'image/jpeg',
        Math.min(1, Math.max(0, quality)),
      ),
    );
  } finally {
    decoded.release();
  }
}

/**
 * Opens the browser's file chooser; the chosen file, or null when it is closed without one.
 * The chosen file's "change" event may come long after the window has its focus back (a large
 * camera picture being handed over), so only the input's "cancel" event, or the next pick,
 * means that nothing was chosen.
 */
function chooseFile(doc: Document, source: ImageSource, previous: Pending): Promise<File | null> {
  previous.cancel?.();
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  doc.body.append(input);

  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      if (previous.cancel === cancel) previous.cancel = null;
      input.remove();
      resolve(file);
    };
    const cancel = () => finish(null);
    previous.cancel = cancel;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', cancel, { once: true });
    // Called within the user's gesture, or the browser would not open the chooser.
    input.click();
  });
}

/** The chooser still waiting for its answer, if any. */
interface Pending {
  cancel: (() => void) | null;
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/** The image picker of the browser: a file input, then a canvas to reduce the picture. */
export function createWebImagePicker(doc: () => Document = () => document): ImagePicker {
  const pending: Pending = { cancel: null };
  return {
    async pickImage({ source, maxWidth, imageQuality }: PickImageRequest) {
      const file = await chooseFile(doc(), source, pending);
      if (file === null) return null;
      const jpeg = await scaleToJpeg(file, maxWidth, imageQuality / 100);
      return new File([jpeg], jpegName(file.name), { type: 'image/jpeg' });
    },
  };
}

export const webImagePicker: ImagePicker = createWebImagePicker();
