// The client side of family access: code lookups, joining by code, the default pictures.
export { familyCodeExists, watchFamilyCode } from './family_codes';
export { joinFamilyByCode, JOIN_FAMILY_FUNCTION } from './join_by_code';
export { defaultPictureUrl, type DefaultPicture } from './default_pictures';
export { FOUNDER_FIELD, familyCodeDocPath } from '../../protocol/family_code_doc';
