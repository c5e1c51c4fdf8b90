// The fields every new members document starts with; the member-details sheet edits them later.
export const RELATIONSHIP_PARENT = 'Parent';
export const RELATIONSHIP_CHILD = 'Child';

export type Relationship = typeof RELATIONSHIP_PARENT | typeof RELATIONSHIP_CHILD;

export const NEW_MEMBER_DEFAULTS = {
  height: 0.0,
  weight: 0.0,
  bloodType: 'None',
  foodAllergies: 'None',
  medicineAllergies: 'None',
  favoriteFood: 'None',
  favoriteDrink: 'None',
} as const;
