import type { DocumentReference } from '../../platform/cloud';
import { FamilyRecord } from '../backend';
import { useLiveDocument } from './use_live_stream';

/** The family document at `family`, live; undefined until read and while it cannot be read. */
export function useFamilyDocument(family: DocumentReference | undefined): FamilyRecord | undefined {
  return useLiveDocument(family, FamilyRecord.getDocument);
}
