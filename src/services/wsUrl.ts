import { settings } from '../config';

/** The address of one script of the web service. */
export function wsUrl(script: string): string {
  return `${settings.wsBaseUrl}/QOVA/WS/${script}`;
}
