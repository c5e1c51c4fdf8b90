import { currentUserRecord } from './auth_user';

/** Whether the signed-in viewer is a parent (an absent record or role is not). */
export function viewerIsParent(): boolean {
  return (currentUserRecord?.role ?? '') === 'Parent';
}

/** Whether the signed-in viewer edits the story library ("zarn" is exactly "yes"). */
export function viewerIsAdministrator(): boolean {
  return (currentUserRecord?.zarn ?? '') === 'yes';
}
