import { settings } from '../config';
import { platform } from '../platform';
import { reportError } from '../utils/errorReporting';

/**
 * Opens a web address with the platform's handler for links. Only http and
 * https addresses are opened: anything else (a javascript: or intent: link in
 * outside data) is refused and reported. Whether it opened is not looked at.
 */
export function abrirEnlace(url: string): void {
  let protocolo: string;
  try {
    protocolo = new URL(url).protocol;
  } catch {
    protocolo = '';
  }
  if (protocolo !== 'http:' && protocolo !== 'https:') {
    reportError(new Error(`Refused to open "${url}"`), undefined, 'Enlace no abierto');
    return;
  }
  platform.openUrl(url).catch(() => undefined);
}

/** The federation's help page. */
export const direccionAyuda = () => `${settings.helpBaseUrl}/QOVA/ayuda.php`;

/** The app's privacy policy. */
export const direccionPrivacidad = () =>
  `${settings.privacyBaseUrl}/PD/APP-QOVA/privacidad_APP-QOVA.html`;
