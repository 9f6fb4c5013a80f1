import { Dimensions, type ScaledSize } from 'react-native';

import { ANCHO_QR, type FormaQR } from '../../ui/vistaQR';

/** The card's margin around it and its padding inside, on every side. */
export const MARGEN_TARJETA = 8;
export const RELLENO_TARJETA = 12;
/** The side of the poster's thumbnail in the championship row. */
export const LADO_CARTEL = 64;

/** The pages of one event drawn at once: the one shown and those beside it. */
export const PAGINAS_DIBUJADAS = 3;

/** The gap between the rows of the card, and that between the code and its button. */
export const HUECO_FILAS = 8;
export const HUECO_BOTON = 4;
/** The band of a failed refresh, two lines high on a narrow phone, laid over the page's bottom. */
export const ALTO_BANDA = 56;
/**
 * What stands above and below a page's code, so that the whole code and its
 * button are on the screen as the page opens, and stay clear of the band
 * that may come later: the title bar (64) and the tabs (48), the card's
 * margin and padding, the gaps, the "Mostrar código" button (48) and the band.
 */
const FIJO_PAGINA =
  64 + 48 + MARGEN_TARJETA + RELLENO_TARJETA + 2 * HUECO_FILAS + HUECO_BOTON + 48 + ALTO_BANDA;
/**
 * The lines of text above the code at the phone's normal text size: the
 * championship's name over two lines and the place and date beside the
 * poster (3 × 20), then the athlete's name and club (24 + 20).
 */
const TEXTO_PAGINA = 3 * 20 + 24 + 20;
/** Past this a code only grows the distance a scanner must keep. */
const MAXIMO_PAGINA = 420;

/**
 * The width of a page's code on a window of that size and text scale: as
 * wide as the card allows, unless the code would then reach below the screen.
 */
export function ladoQRPagina({ width, height, fontScale }: Omit<ScaledSize, 'scale'>): number {
  const porAncho = width - 2 * (MARGEN_TARJETA + RELLENO_TARJETA);
  const porAlto = height - FIJO_PAGINA - TEXTO_PAGINA * Math.max(1, fontScale);
  return Math.max(ANCHO_QR, Math.floor(Math.min(porAncho, porAlto, MAXIMO_PAGINA)));
}

/** The form of the pages' codes on this device's window, for drawing them ahead. */
export function formaQRPagina(): FormaQR {
  return { ancho: ladoQRPagina(Dimensions.get('window')), estandar: true };
}

/** The bar with "Cerrar" above a code shown full screen. */
export const ALTO_BARRA_COMPLETA = 56;
/** The name, the event (two lines) and the role under it, at the normal text size, with gaps. */
const TEXTO_COMPLETA = 28 + 2 * 22 + 24 + 3 * 8;

/** The side of a code shown full screen: the largest square the window leaves. */
export function ladoQRCompleto({ width, height, fontScale }: Omit<ScaledSize, 'scale'>): number {
  const porAlto = height - ALTO_BARRA_COMPLETA - TEXTO_COMPLETA * Math.max(1, fontScale);
  return Math.max(ANCHO_QR, Math.floor(Math.min(width, porAlto)));
}
