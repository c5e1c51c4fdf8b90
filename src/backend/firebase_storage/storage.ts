// Puts a file's bytes into cloud storage and gives its download address.
import mime from 'mime';
import { getDownloadURL, getStorage, ref, uploadBytes, type UploadMetadata } from '../../platform/cloud';

/**
 * Uploads `data` to `path` in the default bucket, with the content type of the path's
 * extension (none when the extension is unknown). Storage errors reach the caller.
 */
export async function uploadData(path: string, data: Uint8Array | Blob): Promise<string | undefined> {
  const target = ref(getStorage(), path);
  const contentType = mime.getType(path);
  const metadata: UploadMetadata = contentType ? { contentType } : {};
  const result = await uploadBytes(target, data, metadata);
  return getDownloadURL(result.ref);
}
