// The default pictures' download URLs on the app's own backend.
import { getApp } from '../../platform/cloud';
import { defaultPictureUrlAt, type DefaultPicture } from '../../protocol/default_picture_urls';

export type { DefaultPicture } from '../../protocol/default_picture_urls';

/** The default gift picture of a reward ("gift") or the default diary picture ("diary"). */
export function defaultPictureUrl(picture: DefaultPicture): string {
  const configured = getApp().options.embeddedUrl;
  const base = configured ?? (typeof location !== 'undefined' ? location.origin : '');
  if (!base || base === 'null') throw new Error('The backend address is unknown: set embeddedUrl.');
  return defaultPictureUrlAt(base, picture);
}
