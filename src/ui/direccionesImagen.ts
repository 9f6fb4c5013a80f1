import { settings } from '../config';

/**
 * A file name from an answer as one path segment, whatever it holds: no
 * "../", "?" or "#" of it reaches the address. Lone surrogates, which
 * `encodeURIComponent` refuses, become U+FFFD. Ordinary names (letters,
 * digits, ".", "-", "_") stay as they are, and so do their cached copies.
 */
const segmento = (archivo: string) =>
  encodeURIComponent(archivo.replace(/[\ud800-\udfff]/gu, '\ufffd'));

/** An athlete's photo on the photo server. */
export const urlFotoDeportista = (foto: string) =>
  `${settings.photoBaseUrl}/repositorio/fotosDeportistas/${segmento(foto)}`;

/** A championship's poster on the poster server. */
export const urlCartel = (imgCartel: string) =>
  `${settings.posterBaseUrl}/posters/${segmento(imgCartel)}`;
