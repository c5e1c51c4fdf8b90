// The client side of family access: code lookups, founding a family, joining by code, the
// default pictures.
export { familyCodeHeld } from './family_codes';
export { createFamilyNamed } from './new_family';
export { joinFamilyByCode } from './join_by_code';
export { defaultPictureUrl } from './default_pictures';
