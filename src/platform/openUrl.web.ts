import type { OpenUrl } from './types';

// A new tab: opening in this one would leave the app. With "noopener" the
// browser gives no handle back, so there is nothing more to tell.
export const openUrl: OpenUrl = async (url) => {
  window.open(url, '_blank', 'noopener');
  return true;
};
