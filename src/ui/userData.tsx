import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { UserData } from '../models/globals';

type UserDataSource = () => UserData;

const UserDataContext = createContext<UserDataSource | undefined>(undefined);

/**
 * Offers one `UserData` to every screen below; it is created the first time a
 * screen asks for it and lives as long as the provider. Tests pass their own.
 */
export function UserDataProvider({ value, children }: { value?: UserData; children: ReactNode }) {
  const [source] = useState<UserDataSource>(() => {
    let instance = value;
    return () => (instance ??= new UserData());
  });
  return <UserDataContext.Provider value={source}>{children}</UserDataContext.Provider>;
}

/** The one `UserData`, for code that changes it without observing it. */
export function useUserDataInstance(): UserData {
  const source = useContext(UserDataContext);
  if (source === undefined) throw new Error('useUserData needs a UserDataProvider above it');
  return source();
}

/**
 * The one `UserData`, observed: the calling component rebuilds after every
 * notification, including a set with the same object (the snapshot is the
 * notification count, not the object).
 */
export function useUserData(): UserData {
  const userData = useUserDataInstance();
  useSyncExternalStore(userData.subscribe, userData.getVersion, userData.getVersion);
  return userData;
}
