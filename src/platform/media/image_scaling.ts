export interface Size {
  width: number;
  height: number;
}

/**
 * The size an image of `width` × `height` gets when it must fit within the given maxima,
 * keeping its aspect ratio. Images are never enlarged; an absent or non-positive maximum
 * does not limit.
 */
export function fitWithin(size: Size, maxWidth?: number, maxHeight?: number): Size {
  const { width, height } = size;
  if (width <= 0 || height <= 0) return { width, height };
  const limitW = maxWidth !== undefined && maxWidth > 0 ? maxWidth : Infinity;
  const limitH = maxHeight !== undefined && maxHeight > 0 ? maxHeight : Infinity;
  const scale = Math.min(1, limitW / width, limitH / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Encoder quality (0–1) for an image quality of 0–100; undefined when none is given. */
export function encoderQuality(imageQuality?: number): number | undefined {
  if (imageQuality === undefined || !Number.isFinite(imageQuality)) return undefined;
  return Math.min(100, Math.max(0, imageQuality)) / 100;
}

/**
 * The type the picked image is written as: a GIF passes through; with a quality, WebP
 * stays WebP and everything else becomes JPEG (the lossy encoders that take a quality);
 * without one the original type is kept where the canvas can write it.
 */
export function outputType(inputType: string, withQuality: boolean): string {
  if (inputType === 'image/gif') return 'image/gif';
  if (withQuality) return inputType === 'image/webp' ? 'image/webp' : 'image/jpeg';
  return inputType === 'image/png' || inputType === 'image/webp' ? inputType : 'image/jpeg';
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/** The file name with its extension changed to suit a new type (unchanged when it suits). */
export function renameForType(name: string, fromType: string, toType: string): string {
  if (fromType === toType) return name;
  const ext = EXTENSIONS[toType];
  if (!ext) return name;
  const dot = name.lastIndexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}.${ext}`;
}
