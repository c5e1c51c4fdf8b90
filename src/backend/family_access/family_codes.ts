// Whether some family holds a code, without reading anyone's family: the backend keeps one
// familyCodes document per code in use.
import { Observable, distinctUntilChanged } from 'rxjs';
import { doc, getDoc, getFirestore, onSnapshot } from '../../platform/cloud';
import { familyCodeDocPath } from '../../protocol/family_code_doc';

/** One read: true when a family holds `code` exactly. A refused or failed read rejects. */
export async function familyCodeExists(code: string): Promise<boolean> {
  if (code === '') return false;
  return (await getDoc(doc(getFirestore(), familyCodeDocPath(code)))).exists();
}

/** Live: true while a family holds `code` exactly. Errors end the stream. */
export function watchFamilyCode(code: string): Observable<boolean> {
  if (code === '') {
    return new Observable<boolean>((subscriber) => {
      subscriber.next(false);
    });
  }
  return new Observable<boolean>((subscriber) =>
    onSnapshot(doc(getFirestore(), familyCodeDocPath(code)), {
      next: (snapshot) => subscriber.next(snapshot.exists()),
      error: (error) => subscriber.error(error),
    }),
  ).pipe(distinctUntilChanged());
}
