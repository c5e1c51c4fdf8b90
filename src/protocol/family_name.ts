// The longest family name the backend accepts, in UTF-16 code units: the create-family page's
// field holds no more.
export const FAMILY_NAME_MAX_LENGTH = 50;
