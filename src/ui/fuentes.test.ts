/*
 * Checks the cut fonts against the glyph lists and source fonts they come from. Hashes kept in a
 * manifest reveal a cut that no longer matches its inputs; a small TrueType reader, `abrir`, then
 * confirms from the binary tables that the listed code points have glyphs with outlines, and which
 * layout features remain. The tests only read, so a stale font is mended by running the cut again.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import {
  CARACTERES_MARCA,
  DIR_FUENTES,
  type EntradaManifiesto,
  FUENTES_CORTADAS,
  huellaArchivo,
  huellaCodigos,
  MANIFIESTO,
} from '../../scripts/cut-fonts';

/**
 * The cast checks nothing at run time; `undefined` in the value type makes the tests allow for a
 * font without an entry.
 */
const manifiesto = JSON.parse(readFileSync(MANIFIESTO, 'utf8')) as Record<
  string,
  EntradaManifiesto | undefined
>;

/**
 * What the tests read of a TrueType font: the glyph of each code point (cmap
 * formats 4 and 12, those of Windows' Unicode tables), whether a glyph has an
 * outline (loca) and the layout features (GSUB, GPOS) it offers.
 */
function abrir(archivo: string) {
  const datos = readFileSync(path.join(DIR_FUENTES, archivo));
  // A Buffer may be a slice of a larger block of memory, so the view needs its offset and length.
  // DataView reads big-endian by default, as TrueType stores its numbers.
  const v = new DataView(datos.buffer, datos.byteOffset, datos.byteLength);
  const u16 = (o: number) => v.getUint16(o);
  const u32 = (o: number) => v.getUint32(o);
  const tag = (o: number) => String.fromCharCode(...datos.subarray(o, o + 4));
  const tablas = new Map<string, number>();
  // The table directory starts at byte 12 with 16-byte records: the tag first, the table's offset
  // 8 bytes in.
  for (let i = 0; i < u16(4); i++) tablas.set(tag(12 + 16 * i), u32(12 + 16 * i + 8));
  const tabla = (nombre: string) => {
    const o = tablas.get(nombre);
    if (o === undefined) throw new Error(`${archivo} has no ${nombre} table`);
    return o;
  };

  const glifos = new Map<number, number>();
  const cmap = tabla('cmap');
  for (let i = 0; i < u16(cmap + 2); i++) {
    const [plataforma, codificacion] = [u16(cmap + 4 + 8 * i), u16(cmap + 6 + 8 * i)];
    if (plataforma !== 3 || (codificacion !== 1 && codificacion !== 10)) continue;
    const t = cmap + u32(cmap + 8 + 8 * i);
    if (u16(t) === 4) {
      const segmentos = u16(t + 6) / 2;
      // Four parallel arrays with two bytes per segment. The base is 16 from the second on because
      // a padding word follows the end codes: with 3 segments they start at t + 14, 22, 28 and 34.
      const [fin, inicio, delta, rango] = [14, 16, 16, 16].map(
        (base, k) => t + base + 2 * segmentos * k,
      ) as [number, number, number, number];
      for (let s = 0; s < segmentos; s++) {
        const desplazado = u16(rango + 2 * s);
        // 0xffff belongs to the closing segment that the format requires, not to a character.
        for (let c = u16(inicio + 2 * s); c <= u16(fin + 2 * s) && c !== 0xffff; c++) {
          // A non-zero range offset counts in bytes from its own place in the array, hence `rango
          // + 2 * s` in the sum; zero means the code itself is the base.
          const base = desplazado
            ? u16(rango + 2 * s + desplazado + 2 * (c - u16(inicio + 2 * s)))
            : c;
          // The sum wraps at 16 bits: base 0xf000 with delta 0x1005 gives glyph 5. Glyph 0 is the
          // missing glyph, so a 0 read from the array must not have the delta added.
          const g = base === 0 ? 0 : (base + v.getInt16(delta + 2 * s)) & 0xffff;
          if (g !== 0) glifos.set(c, g);
        }
      }
    } else if (u16(t) === 12) {
      // Each 12-byte group holds its first code, its last code and the glyph of the first; the
      // glyphs of the rest follow in order.
      for (let k = 0; k < u32(t + 12); k++) {
        const grupo = t + 16 + 12 * k;
        for (let c = u32(grupo); c <= u32(grupo + 4); c++)
          glifos.set(c, u32(grupo + 8) + c - u32(grupo));
      }
    }
  }

  // Zero here means the short `loca` format, which stores offsets halved in two bytes; `loca`
  // doubles them back.
  const largo = u16(tabla('head') + 50) === 0;
  const loca = (g: number) => (largo ? 2 * u16(tabla('loca') + 2 * g) : u32(tabla('loca') + 4 * g));
  const rasgos = (nombre: string) => {
    const o = tablas.get(nombre);
    if (o === undefined) return [];
    const lista = o + u16(o + 6);
    return Array.from({ length: u16(lista) }, (_, i) => tag(lista + 2 + 6 * i));
  };

  return {
    tiene: (c: number) => glifos.has(c),
    /** The glyph of `c` draws something (an empty glyph is an empty box). */
    dibuja: (c: number) => {
      const g = glifos.get(c);
      // The outline of a glyph ends where the next one starts, so equal offsets mean that it draws
      // nothing.
      return g !== undefined && loca(g + 1) > loca(g);
    },
    rasgos: [...new Set([...rasgos('GSUB'), ...rasgos('GPOS')])],
  };
}

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

const RECORTAR = 'run npm run assets';

describe('the cut fonts', () => {
  test.each(FUENTES_CORTADAS.map((f) => [f.archivo, f] as const))(
    '%s was cut from the glyph list and the font of today',
    (archivo, fuente) => {
      const entrada = manifiesto[archivo];
      // The file name is on both sides so that a failure shows which font has no entry.
      expect({ archivo, entrada: entrada !== undefined }).toEqual({ archivo, entrada: true });
      const hoy = {
        glifos: huellaCodigos(fuente.codigos),
        origen: huellaArchivo(fuente.origen),
        corte: huellaArchivo(path.join(DIR_FUENTES, archivo)),
      };
      const cortado = {
        glifos: entrada?.sha256Codigos,
        origen: entrada?.sha256Origen,
        corte: entrada?.sha256,
      };
      // Comparing as text needs both objects to list their keys in the same order. A hash missing
      // from the manifest drops out of the text, so it counts as a mismatch too.
      if (JSON.stringify(hoy) !== JSON.stringify(cortado))
        throw new Error(`${archivo} is older than what it is cut from: ${RECORTAR}`);
    },
  );

  test.each(FUENTES_CORTADAS.map((f) => [f.archivo, f] as const))(
    '%s draws every character it is cut for',
    (archivo, fuente) => {
      const font = abrir(archivo);
      const faltan = fuente.codigos.filter((c) => !font.tiene(c)).map(hex);
      if (faltan.length > 0) throw new Error(`${archivo} lacks ${faltan.join(' ')}: ${RECORTAR}`);
      // Each glyph has an outline, not an empty box (the space aside).
      const vacios = fuente.codigos
        .filter((c) => c > 0x20 && c !== 0xa0 && !font.dibuja(c))
        .map(hex);
      expect(vacios).toEqual([]);
    },
  );

  test('the brand font keeps every Spanish letter and sign', () => {
    for (const texto of ['¿Señoría?', '¡Año nuevo!', 'Ü ü Ñ ñ º ª « » €', '“Qué” — ‘sí’ – …'])
      for (const c of texto) expect(CARACTERES_MARCA).toContain(c.codePointAt(0));
    // The exact total, 212, also catches characters added to the list, which the loop above would
    // let through.
    expect(CARACTERES_MARCA.length).toBe(95 + 96 + 21);
  });

  test('the brand font keeps its kerning and ligatures; the icons keep no features', () => {
    expect(abrir('Questrial_400Regular.ttf').rasgos).toEqual(
      expect.arrayContaining(['kern', 'liga']),
    );
    for (const fuente of FUENTES_CORTADAS.filter((f) => f.rasgos.length === 0))
      expect([fuente.archivo, abrir(fuente.archivo).rasgos]).toEqual([fuente.archivo, []]);
  });
});
