// The fields every new members document starts with, whoever writes it (the app adding a member
// or founding a family, either backend's join); the member-details sheet edits them later.
export const NEW_MEMBER_DEFAULTS = {
  height: 0.0,
  weight: 0.0,
  bloodType: 'None',
  foodAllergies: 'None',
  medicineAllergies: 'None',
  favoriteFood: 'None',
  favoriteDrink: 'None',
} as const;
