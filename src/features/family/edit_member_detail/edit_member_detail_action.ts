/*
 * Turns the seven texts of the details form into a member update and sends it. Building the data
 * is kept apart from the write, so the conversion can be used without a store.
 */
import { updateDoc, type DocumentReference } from '../../../platform/cloud';
import { createMembersRecordData } from '../../../backend/backend';
import { parseDecimal } from './decimal_text';

export interface MemberDetailTexts {
  readonly height: string;
  readonly weight: string;
  readonly bloodType: string;
  readonly foodAllergies: string;
  readonly medicineAllergies: string;
  readonly favoriteFood: string;
  readonly favoriteDrink: string;
}

/** The update of the seven details: a height or weight that is no number is left out. */
export function memberDetailData(texts: MemberDetailTexts) {
  // "80.5" becomes 80.5 and "12kg" becomes undefined. The five other texts pass unchanged, so a
  // cleared field is handed over as an empty string.
  return createMembersRecordData({
    height: parseDecimal(texts.height),
    weight: parseDecimal(texts.weight),
    bloodType: texts.bloodType,
    foodAllergies: texts.foodAllergies,
    medicineAllergies: texts.medicineAllergies,
    favoriteFood: texts.favoriteFood,
    favoriteDrink: texts.favoriteDrink,
  });
}

export async function writeMemberDetails(member: DocumentReference, texts: MemberDetailTexts): Promise<void> {
  // A failed update rejects to the caller.
  await updateDoc(member, memberDetailData(texts));
}
