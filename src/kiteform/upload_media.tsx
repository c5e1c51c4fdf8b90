import mime from 'mime';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { showModalBottomSheet } from '../platform/overlays/bottom_sheet';
import { hideCurrentSnackBar, showSnackBar } from '../platform/overlays/snack_bar';
import { pickImage, pickVideo } from '../platform/media/image_picker';
import { pickFile } from '../platform/media/file_picker';
import { extensionOf } from '../platform/media/file_input';
import { fontFamily } from '../platform/fonts';
import { currentUserUid } from '../auth/auth_user';

export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

export interface MediaDimensions {
  width: number;
  height: number;
}

/** One picked file with the storage path it is to be uploaded at. */
export class SelectedMedia {
  constructor(
    readonly storagePath: string,
    readonly bytes: Uint8Array,
    readonly dimensions?: MediaDimensions,
  ) {
    Object.freeze(this);
  }
}

/** What a screen keeps of an uploaded file. */
export class KFUploadedFile {
  constructor(
    readonly name?: string,
    readonly bytes?: Uint8Array,
    readonly height?: number,
    readonly width?: number,
  ) {
    Object.freeze(this);
  }

  /** Equal fields; the byte buffers must be the same buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof KFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width
    );
  }

  get hashCode(): number {
    let h = 17;
    const mix = (v: number): void => {
      h = (Math.imul(h, 31) + v) | 0;
    };
    for (const ch of this.name ?? '') mix(ch.charCodeAt(0));
    mix(this.bytes?.length ?? -1);
    mix(Math.round((this.height ?? -1) * 1000));
    mix(Math.round((this.width ?? -1) * 1000));
    return h;
  }

  toString(): string {
    return `KFUploadedFile(name: ${this.name ?? 'null'}, bytes: ${this.bytes?.length ?? 0}, height: ${this.height ?? 'null'}, width: ${this.width ?? 'null'})`;
  }
}

// --- storage paths ------------------------------------------------------------------

let uidSource: () => string = () => currentUserUid;

/** Where upload paths take the signed-in user's uid from (the signed-in user by default; tests swap it). */
export function setUploadUidSource(source: () => string): void {
  uidSource = source;
}

function removeTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function firebasePathPrefix(): string {
  return removeTrailingSlash(`users/${uidSource()}/uploads`);
}

let lastMicros = 0;

/**
 * Wall-clock microseconds since the epoch, strictly increasing within the run: two paths
 * made in the same millisecond (or the same microsecond) never collide.
 */
export function uploadMicros(): number {
  const perf = typeof performance !== 'undefined' ? performance : undefined;
  const now = perf && perf.timeOrigin > 0 ? Math.floor((perf.timeOrigin + perf.now()) * 1000) : Date.now() * 1000;
  lastMicros = Math.max(now, lastMicros + 1);
  return lastMicros;
}

/** users/<uid>/uploads/<micros>[_<index>].<extension> for a picked file's name. */
export function getStoragePath(filePath: string, isVideo: boolean, index?: number): string {
  const micros = uploadMicros();
  const ext = isVideo ? 'mp4' : extensionOf(filePath);
  const indexPart = index === undefined ? '' : `_${index}`;
  return `${firebasePathPrefix()}/${micros}${indexPart}.${ext}`;
}

/** Whether a storage path belongs to a signed-in user (its uid segment is not empty). */
export function isSignedInUploadPath(storagePath: string): boolean {
  const m = /^users\/([^/]*)\/uploads\//.exec(storagePath);
  return m !== null && m[1] !== '';
}

// --- picking --------------------------------------------------------------------------

export interface SelectMediaOptions {
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
  isVideo?: boolean;
  mediaSource?: MediaSource;
}

/** Picks one image (or video) from the gallery or camera; undefined when cancelled. */
export async function selectMedia({ maxWidth, maxHeight, imageQuality, isVideo = false, mediaSource = MediaSource.camera }: SelectMediaOptions = {}): Promise<SelectedMedia[] | undefined> {
  const source = mediaSource === MediaSource.camera ? 'camera' : 'gallery';
  const picked = isVideo ? await pickVideo({ source }) : await pickImage({ source, maxWidth, maxHeight, imageQuality });
  if (!picked || picked.bytes.length === 0) return undefined;
  return [new SelectedMedia(getStoragePath(picked.name, isVideo), picked.bytes)];
}

/** One file of the given extensions from the file picker; undefined when cancelled or empty. */
export async function selectFile({ allowedExtensions }: { allowedExtensions: string[] }): Promise<SelectedMedia | undefined> {
  const picked = await pickFile({ allowedExtensions });
  if (!picked || picked.bytes.length === 0) return undefined;
  return new SelectedMedia(getStoragePath(picked.name, false), picked.bytes);
}

export interface SourceSheetOptions {
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
  backgroundColor?: string;
  textColor?: string;
}

function SourceSheet({ backgroundColor, textColor, onPick }: { backgroundColor: string; textColor: string; onPick: (s: MediaSource) => void }) {
  const roboto = fontFamily('Roboto');
  const tile = { bgcolor: backgroundColor, justifyContent: 'center', textAlign: 'center' as const, py: 1.5 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', background: backgroundColor }}>
      <div style={{ background: backgroundColor, padding: '16px 0', textAlign: 'center', fontFamily: roboto, fontSize: 20, fontWeight: 500, color: textColor, opacity: 0.65 }}>Choose Source</div>
      <Divider />
      <ListItemButton sx={tile} onClick={() => onPick(MediaSource.photoGallery)}>
        <span style={{ fontFamily: roboto, fontSize: 20, fontWeight: 600, color: textColor }}>Gallery</span>
      </ListItemButton>
      <Divider />
      <ListItemButton sx={tile} onClick={() => onPick(MediaSource.camera)}>
        <span style={{ fontFamily: roboto, fontSize: 20, fontWeight: 600, color: textColor }}>Camera</span>
      </ListItemButton>
      <Divider />
    </div>
  );
}

/**
 * Offers "Gallery" and "Camera" in a bottom sheet, then picks one picture from the chosen
 * source. Undefined when the sheet is dismissed or the pick cancelled.
 */
export async function selectMediaWithSourceBottomSheet({
  maxWidth,
  maxHeight,
  imageQuality,
  backgroundColor = '#F5F5F5',
  textColor = '#111417',
}: SourceSheetOptions = {}): Promise<SelectedMedia[] | undefined> {
  const source = await showModalBottomSheet<MediaSource>({
    backgroundColor,
    builder: ({ close }) => <SourceSheet backgroundColor={backgroundColor} textColor={textColor} onPick={close} />,
  });
  if (source === undefined) return undefined;
  return selectMedia({ maxWidth, maxHeight, imageQuality, isVideo: source === MediaSource.videoGallery, mediaSource: source });
}

// --- checks and messages --------------------------------------------------------------

const ALLOWED_FORMATS = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

/** True for PNG, JPEG, MP4 and GIF paths; otherwise shows "Invalid file format: <type>". */
export function validateFileFormat(filePath: string): boolean {
  const type = mime.getType(filePath);
  if (type !== null && ALLOWED_FORMATS.has(type)) return true;
  hideCurrentSnackBar();
  showSnackBar({ content: `Invalid file format: ${mime.getType(filePath) ?? 'null'}` });
  return false;
}

/** Replaces the current snack bar with an upload message, led by a spinner when loading. */
export function showUploadMessage(message: string, { showLoading = false }: { showLoading?: boolean } = {}): void {
  hideCurrentSnackBar();
  showSnackBar({
    duration: 4000,
    content: (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {showLoading && (
          <>
            <CircularProgress size={20} sx={{ color: 'inherit' }} />
            <span style={{ width: 10, display: 'inline-block' }} />
          </>
        )}
        {message}
      </span>
    ),
  });
}

// --- upload -------------------------------------------------------------------------

export interface UploadedMedia {
  files: KFUploadedFile[];
  /** Download addresses of the uploads that succeeded. */
  urls: string[];
}

/**
 * Turns picked files into `KFUploadedFile`s and uploads them all at once with `upload`.
 * A file whose path has no signed-in user is not uploaded: its address is missing, so the
 * caller's count check reports the failure. Errors of `upload` reach the caller.
 */
export async function uploadSelectedMedia(
  media: readonly SelectedMedia[],
  upload: (storagePath: string, bytes: Uint8Array) => Promise<string | undefined>,
): Promise<UploadedMedia> {
  const files = media.map((m) => new KFUploadedFile(m.storagePath.split('/').pop(), m.bytes, m.dimensions?.height, m.dimensions?.width));
  const results = await Promise.all(
    media.map((m) => {
      if (!isSignedInUploadPath(m.storagePath)) {
        console.warn('Upload refused: nobody is signed in.');
        return Promise.resolve(undefined);
      }
      return upload(m.storagePath, m.bytes);
    }),
  );
  return { files, urls: results.filter((u): u is string => typeof u === 'string' && u !== '') };
}
