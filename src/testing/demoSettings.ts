import demo from '../../demo-settings.json';
import type { Settings } from '../config';

/**
 * The local stand-in of the web service and its demo keys, which are not the
 * federation's: what the tests configure, as a demo build of the app does.
 */
export const LOCAL_DEMO_SETTINGS: Readonly<Settings> = {
  wsBaseUrl: demo.baseUrl,
  photoBaseUrl: demo.baseUrl,
  posterBaseUrl: demo.baseUrl,
  helpBaseUrl: demo.baseUrl,
  privacyBaseUrl: demo.baseUrl,
  qrKey: demo.qrKey,
  tokenExemptDigest: demo.tokenExemptDigest,
};
