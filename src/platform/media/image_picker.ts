import { openFileInput, readBytes } from './file_input';
import { encoderQuality, fitWithin, outputType, renameForType } from './image_scaling';
import type { PickedFile } from './picked_file';

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth?: number;
  maxHeight?: number;
  /** 0–100; the image is re-encoded lossily only when this is given. */
  imageQuality?: number;
}

async function decode(file: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file);
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * Scales and re-encodes an image file within the limits. A GIF (which may be animated)
 * and a file the browser cannot decode pass through as they are, as does an image that
 * already fits when no quality is asked for.
 */
export async function processImage(file: File, options: Omit<PickImageOptions, 'source'>): Promise<PickedFile> {
  const original = async (): Promise<PickedFile> => ({ name: file.name, bytes: await readBytes(file), mimeType: file.type });
  if (file.type === 'image/gif') return original();
  const quality = encoderQuality(options.imageQuality);
  let image: ImageBitmap | HTMLImageElement;
  try {
    image = await decode(file);
  } catch {
    return original();
  }
  const size = fitWithin({ width: image.width, height: image.height }, options.maxWidth, options.maxHeight);
  if (quality === undefined && size.width === image.width && size.height === image.height) {
    if ('close' in image) image.close();
    return original();
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return original();
  const type = outputType(file.type, quality !== undefined);
  if (type === 'image/jpeg') {
    // JPEG has no transparency: paint it white rather than black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
  }
  ctx.drawImage(image, 0, 0, size.width, size.height);
  if ('close' in image) image.close();
  const blob = await canvasToBlob(canvas, type, quality);
  if (!blob) return original();
  // The canvas may fall back to PNG when it cannot write the asked type.
  const written = blob.type || type;
  return { name: renameForType(file.name, file.type, written), bytes: await readBytes(blob), mimeType: written };
}

/** Lets the user pick one image; undefined when nothing was picked. */
export async function pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
  const files = await openFileInput({ accept: 'image/*', capture: options.source === 'camera' ? 'environment' : undefined });
  const file = files?.[0];
  if (!file) return undefined;
  return processImage(file, options);
}

/** Lets the user pick one video, unchanged; undefined when nothing was picked. */
export async function pickVideo(options: { source: ImageSource }): Promise<PickedFile | undefined> {
  const files = await openFileInput({ accept: 'video/*', capture: options.source === 'camera' ? 'environment' : undefined });
  const file = files?.[0];
  if (!file) return undefined;
  return { name: file.name, bytes: await readBytes(file), mimeType: file.type };
}
