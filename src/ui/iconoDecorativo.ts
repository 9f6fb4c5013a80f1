/**
 * For the icon at the start of a text field, which only dresses it. Paper
 * draws it as a button that focuses its field: without this it would be a
 * stop of its own in the keyboard's tab order, between the field and the
 * next one, and a button without a name to a screen reader.
 */
export const ICONO_DECORATIVO = { tabIndex: -1, 'aria-hidden': true } as const;
