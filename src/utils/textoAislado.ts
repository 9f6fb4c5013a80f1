const INICIO = '\u2068'; // FIRST STRONG ISOLATE
const FIN = '\u2069'; // POP DIRECTIONAL ISOLATE

const CONTROLES_AISLADO = /[\u2066-\u2069]/;

/**
 * The text with its own isolates balanced: a closing one without its opening
 * one is left out (it would close the isolate around the text), and every one
 * left open is closed at the end.
 */
function equilibrado(texto: string): string {
  let abiertos = 0;
  let resultado = '';
  for (const c of texto) {
    if (c === FIN) {
      if (abiertos === 0) continue;
      abiertos--;
    } else if (c >= '\u2066' && c <= '\u2068') {
      abiertos++;
    }
    resultado += c;
  }
  return resultado + FIN.repeat(abiertos);
}

/**
 * A text from the web service, isolated for display: a bidirectional control
 * inside it (U+202E and the like) then reorders only itself, never the words
 * beside it on the same line. The closing isolate ends every embedding and
 * override opened inside; isolates of the text's own are balanced first, so
 * none of them can end the isolate early or leave it open.
 */
export function aislado(texto: string): string {
  return `${INICIO}${CONTROLES_AISLADO.test(texto) ? equilibrado(texto) : texto}${FIN}`;
}
