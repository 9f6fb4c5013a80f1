/**
 * How much the text of a bar of fixed height (the bottom bar, app bar titles,
 * tab labels) grows at most with the phone's font size, as Paper's own text
 * fields do; other texts grow freely and wrap.
 */
export const ESCALA_MAXIMA_BARRAS = 1.5;
