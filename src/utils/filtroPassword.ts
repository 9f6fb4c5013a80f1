const NO_PERMITIDO = /[^a-zA-Z0-9]/g;

/**
 * Only letters a–z, A–Z and digits get into a password, and only then is it
 * cut to `longitud`: a length limit on the field itself would cut a pasted
 * text before the other characters are dropped. `descartado` tells whether
 * any character was dropped, so the field can say why it did not appear.
 */
export function filtrarPassword(
  texto: string,
  longitud: number,
): { valor: string; descartado: boolean } {
  const permitido = texto.replace(NO_PERMITIDO, '');
  return { valor: permitido.slice(0, longitud), descartado: permitido.length !== texto.length };
}
