import { isLoopbackHost } from '../config';

/**
 * Scheme and host of an absolute address, read strictly: no user part, no
 * escapes, nothing a more lenient parser could read as another host.
 */
const ADDRESS = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?(?:[/?#][\s\S]*)?$/i;

/**
 * Whether an address that came in an answer may be loaded or scanned: https,
 * or plain http to a loopback host, the same rule as the settings' addresses.
 */
export function isSecureAddress(url: string): boolean {
  const match = ADDRESS.exec(url);
  if (match === null) return false;
  return match[1]!.toLowerCase() === 'https' || isLoopbackHost(match[2]!);
}
