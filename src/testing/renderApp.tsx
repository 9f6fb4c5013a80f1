import { render } from '@testing-library/react-native';

import { App } from '../main';
import { UserData } from '../models/globals';
import type { RootStackParamList } from '../ui/navigation';

/** Renders the started app on one screen, with its own `UserData`. */
export function renderApp({
  initialRoute,
  userData = new UserData(),
}: {
  initialRoute?: keyof RootStackParamList;
  userData?: UserData;
} = {}) {
  const view = render(<App userData={userData} initialRoute={initialRoute} />);
  return { ...view, userData };
}
