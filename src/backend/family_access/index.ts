// The client side of family access: code lookups, joining by code, the default pictures.
export { familyCodeExists, watchFamilyCode } from './family_codes';
export { joinFamilyByCode } from './join_by_code';
export { defaultPictureUrl } from './default_pictures';
export { FOUNDER_FIELD } from '../../protocol/family_code_doc';
