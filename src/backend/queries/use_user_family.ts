import { useAuthUser } from '../../auth';
import type { FamilyRecord } from '../backend';
import { useFamilyDocument } from './use_family_document';

/** The family document named by the signed-in user's record, live; undefined until it is read. */
export function useUserFamily(): FamilyRecord | undefined {
  const record = useAuthUser();
  return useFamilyDocument(record?.family);
}
