/** What every text form of a secret shows, and what replaces it in reports. */
const OCULTO = '***';

// Outside the instances: a console or debugger that lists an object's own
// fields, private ones included, finds nothing to show.
const valores = new WeakMap<Secreto, string>();

/**
 * A value that the web service needs and nothing else may show (a password
 * digest, the push token). Every way of turning it into text gives "***";
 * only `revelar` gives the value, for the request body.
 */
export class Secreto {
  constructor(valor: string) {
    valores.set(this, valor);
    Object.freeze(this);
  }

  toString(): string {
    return OCULTO;
  }

  toJSON(): string {
    return OCULTO;
  }

  [Symbol.toPrimitive](): string {
    return OCULTO;
  }

  // Node's console and `util.inspect` ask this before looking inside.
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return OCULTO;
  }
}

/** The value itself: for the form encoder that writes the body, and nothing else. */
export function revelar(secreto: Secreto): string {
  return valores.get(secreto) ?? '';
}

const literal = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
// Encoders differ in the case of their hex digits; the characters themselves keep theirs.
const hex = (value: number, digits: number) =>
  value
    .toString(16)
    .padStart(digits, '0')
    .replace(/[a-f]/g, (d) => `[${d}${d.toUpperCase()}]`);

const JSON_CORTOS: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const HTML_NOMBRES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Every way an echo may write one character: as it is, percent-encoded (any
 * encoder, any hex case; blank as "+"), JSON-escaped (short escapes, "\/" and
 * "\uXXXX" as PHP writes them) and as an HTML entity (proxy pages).
 */
function formasDe(caracter: string): string {
  const formas = [
    literal(caracter),
    [...new TextEncoder().encode(caracter)].map((byte) => `%${hex(byte, 2)}`).join(''),
    caracter
      .split('')
      .map((unidad) => `\\\\u${hex(unidad.charCodeAt(0), 4)}`)
      .join(''),
    `&#${caracter.codePointAt(0)!};`,
    `&#[xX]${hex(caracter.codePointAt(0)!, 1)};`,
  ];
  const otras = [caracter === ' ' ? '+' : '', JSON_CORTOS[caracter], HTML_NOMBRES[caracter]];
  for (const forma of otras) if (forma) formas.push(literal(forma));
  return `(?:${formas.join('|')})`;
}

const patronDe = (valor: string) => [...valor].map(formasDe).join('');

/**
 * `texto` with each secret's value replaced by "***", in every shape an echo
 * of the request may give it (a mix of them too).
 */
export function ocultarSecretos(texto: string, secretos: readonly Secreto[]): string {
  const patrones = secretos
    .map(revelar)
    .filter((valor) => valor !== '')
    // The longer first, so that a secret inside another leaves no piece of it.
    .sort((a, b) => b.length - a.length)
    .map(patronDe);
  if (patrones.length === 0) return texto;
  return texto.replace(new RegExp(patrones.join('|'), 'gu'), OCULTO);
}
