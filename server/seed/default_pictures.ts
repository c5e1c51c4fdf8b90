// The two default pictures (a reward's gift, a diary entry's picture), drawn here as small
// SVGs and stored once in the server's storage under a fixed public token, so their download
// URLs never change. The app builds the same URLs with defaultPictureUrl() from
// src/backend/family_access/default_pictures.ts.
import {
  DEFAULT_PICTURE_PATHS,
  DEFAULT_PICTURE_TOKEN,
  defaultPictureUrlAt,
  type DefaultPicture,
} from '../../src/protocol/default_picture_urls';
import type { FileStore } from '../storage/file_store';

export { DEFAULT_PICTURE_PATHS, DEFAULT_PICTURE_TOKEN, defaultPictureUrlAt };

const GIFT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" rx="32" fill="#f3e8ff"/>
<rect x="48" y="104" width="160" height="112" rx="10" fill="#8b5cf6"/>
<rect x="36" y="76" width="184" height="40" rx="10" fill="#a78bfa"/>
<rect x="116" y="76" width="24" height="140" fill="#fbbf24"/>
<path d="M128 76c-18-34-58-34-52-8 4 14 32 10 52 8zm0 0c18-34 58-34 52-8-4 14-32 10-52 8z" fill="#fbbf24"/>
</svg>
`;

const DIARY_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" rx="32" fill="#e0f2fe"/>
<rect x="60" y="40" width="140" height="176" rx="12" fill="#0ea5e9"/>
<rect x="60" y="40" width="22" height="176" rx="8" fill="#0369a1"/>
<rect x="96" y="72" width="88" height="10" rx="5" fill="#f0f9ff"/>
<rect x="96" y="96" width="72" height="10" rx="5" fill="#f0f9ff"/>
<rect x="96" y="120" width="80" height="10" rx="5" fill="#f0f9ff"/>
<path d="M150 168l10-10 10 10-10 30z" fill="#fbbf24"/>
</svg>
`;

const PICTURES: Record<DefaultPicture, string> = { gift: GIFT_SVG, diary: DIARY_SVG };

/** Stores each default picture that the storage does not hold yet. */
export async function storeDefaultPictures(files: FileStore): Promise<void> {
  for (const [name, svg] of Object.entries(PICTURES) as Array<[DefaultPicture, string]>) {
    const path = DEFAULT_PICTURE_PATHS[name];
    const meta = await files.meta(path);
    if (meta && meta.token === DEFAULT_PICTURE_TOKEN) continue;
    await files.put(path, Buffer.from(svg, 'utf8'), 'image/svg+xml', DEFAULT_PICTURE_TOKEN);
  }
}

/** The path-only download URL of a default picture, valid on any address the server answers at. */
export function defaultPictureDownloadPath(picture: DefaultPicture): string {
  const url = new URL(defaultPictureUrlAt('http://localhost', picture));
  return url.pathname + url.search;
}
