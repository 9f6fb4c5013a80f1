import { Linking } from 'react-native';

import type { OpenUrl } from './types';

// React Native's own: expo-linking adds deep-link helpers the app does not use.
export const openUrl: OpenUrl = async (url) => {
  // Refused here, as a rejection: the system would refuse it less clearly.
  if (url === '') throw new Error('Invalid URL: cannot be empty');
  await Linking.openURL(url);
  return true;
};
