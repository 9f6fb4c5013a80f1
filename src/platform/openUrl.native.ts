import * as Linking from 'expo-linking';

import type { OpenUrl } from './types';

export const openUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
  return true;
};
