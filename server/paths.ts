/** The addresses that the web service and its image and page servers answer. */
export const SCRIPTS_PREFIX = '/QOVA/WS/';
export const HEADER_IMAGE = '/QOVA/repositorio/img/cabeceraQOVA.png';
export const PHOTOS_PREFIX = '/repositorio/fotosDeportistas/';
export const POSTERS_PREFIX = '/posters/';
export const HELP_PAGE = '/QOVA/ayuda.php';
export const PRIVACY_PAGE = '/PD/APP-QOVA/privacidad_APP-QOVA.html';
export const EVENTS_PREFIX = '/eventos/';
export const VERIFICATION_BASE = '/QOVA/verificacion/';
export const VERIFICATION_SCRIPT = 'QRverificationCifrado.php';
export const CONTROL_PREFIX = '/__control/';

/**
 * Encoding the file name keeps it one path segment: "a b.png" ends as "/posters/a%20b.png", and a
 * slash inside it becomes "%2F". The base must not end in a slash, because the prefix starts with
 * one.
 */
export function posterAddress(base: string, file: string): string {
  return `${base}${POSTERS_PREFIX}${encodeURIComponent(file)}`;
}

export function eventPageAddress(base: string, id: number): string {
  return `${base}${EVENTS_PREFIX}${id}.html`;
}

/**
 * The result ends in a slash and names no script.
 */
export function verificationAddress(base: string): string {
  return `${base}${VERIFICATION_BASE}`;
}
