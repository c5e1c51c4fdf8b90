// The two pictures every install has in cloud storage: a reward's gift picture and a diary
// entry's picture, written when none was uploaded. The backend stores them at these paths
// under a fixed, public download token (they hold nothing private).

export const DEFAULT_PICTURE_TOKEN = 'public-default';

export const DEFAULT_PICTURE_PATHS = {
  gift: 'defaults/gift.svg',
  diary: 'defaults/diary.svg',
} as const;

export type DefaultPicture = keyof typeof DEFAULT_PICTURE_PATHS;

/** The download URL of a default picture on the server at `baseUrl`. */
export function defaultPictureUrlAt(baseUrl: string, picture: DefaultPicture): string {
  const path = DEFAULT_PICTURE_PATHS[picture].split('/').map(encodeURIComponent).join('/');
  return new URL(`/storage/file/${path}?token=${DEFAULT_PICTURE_TOKEN}`, baseUrl).href;
}
