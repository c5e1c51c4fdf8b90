// Rebuilds the parts of screens that show the signed-in user's record on every event of
// the shared users-document stream.
import { useEffect, useState, type ReactNode } from 'react';
import { authenticatedUserStream, currentUserRecord } from './auth_user';
import type { UsersRecord } from '../backend/schema/users_record';

/** The signed-in user's record, re-rendering on every event of the users-document stream. */
export function useAuthUser(): UsersRecord | undefined {
  const [, setTick] = useState(0);
  useEffect(() => {
    const subscription = authenticatedUserStream.subscribe(() => setTick((t) => t + 1));
    return () => subscription.unsubscribe();
  }, []);
  return currentUserRecord;
}

export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  useAuthUser();
  return <>{builder()}</>;
}
