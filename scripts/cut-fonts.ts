/**
 * Cuts the fonts the app ships down to the characters it draws, into
 * assets/fuentes/. The icon fonts weigh about 2 MB whole for some forty glyphs,
 * and the brand font carries Vietnamese, IPA and arrows that no Spanish text
 * needs; on a venue's network that is most of a minute. Run from the repo root
 * (`npm run assets` runs it after make-assets.ts):
 *
 *   npx tsx scripts/cut-fonts.ts
 *
 * harfbuzz's subsetter is deterministic: the same glyph lists and source fonts
 * give the same bytes. Beside the fonts it writes manifiesto.json, with what
 * each font was cut from, so that src/ui/fuentes.test.ts can tell a cut that
 * is older than its glyph list even in a fresh clone, where file times say
 * nothing.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { GLIFOS_COMUNIDAD, GLIFOS_FA6_SOLIDOS, GLIFOS_MATERIAL } from '../src/ui/glifos';

const ROOT = path.resolve(__dirname, '..');
export const DIR_FUENTES = path.join(ROOT, 'assets/fuentes');
export const MANIFIESTO = path.join(DIR_FUENTES, 'manifiesto.json');
const desdeRaiz = (archivo: string) => path.relative(ROOT, archivo);
const ICONOS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

const rango = (desde: number, hasta: number) =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);

/**
 * What the brand font keeps: Latin-1 (every Spanish letter, ¿ ¡ « » º ª and
 * the no-break space) and the punctuation and signs a Spanish text uses:
 * dashes, curly quotes, bullet, ellipsis, per mille, primes, the euro, ™ and →.
 */
export const CARACTERES_MARCA: readonly number[] = [
  ...rango(0x20, 0x7e),
  ...rango(0xa0, 0xff),
  0x2010,
  0x2013,
  0x2014,
  0x2018,
  0x2019,
  0x201a,
  0x201c,
  0x201d,
  0x201e,
  0x2020,
  0x2021,
  0x2022,
  0x2026,
  0x2030,
  0x2032,
  0x2033,
  0x2039,
  0x203a,
  0x20ac,
  0x2122,
  0x2192,
];

export interface FuenteCortada {
  /** The cut file, in assets/fuentes/. */
  archivo: string;
  /** The whole font, from the repo root. */
  origen: string;
  codigos: readonly number[];
  /** OpenType features kept: none for the icons, which are drawn by code. */
  rasgos: readonly string[];
}

export const FUENTES_CORTADAS: readonly FuenteCortada[] = [
  {
    archivo: 'MaterialIcons.ttf',
    origen: desdeRaiz(require.resolve(`${ICONOS}/MaterialIcons.ttf`)),
    codigos: Object.values(GLIFOS_MATERIAL),
    rasgos: [],
  },
  {
    archivo: 'MaterialCommunityIcons.ttf',
    origen: desdeRaiz(require.resolve(`${ICONOS}/MaterialCommunityIcons.ttf`)),
    codigos: Object.values(GLIFOS_COMUNIDAD),
    rasgos: [],
  },
  {
    archivo: 'FontAwesome6_Solid.ttf',
    origen: desdeRaiz(require.resolve(`${ICONOS}/FontAwesome6_Solid.ttf`)),
    codigos: Object.values(GLIFOS_FA6_SOLIDOS),
    rasgos: [],
  },
  {
    archivo: 'Questrial_400Regular.ttf',
    origen: desdeRaiz(
      require.resolve('@expo-google-fonts/questrial/400Regular/Questrial_400Regular.ttf'),
    ),
    codigos: CARACTERES_MARCA,
    // Kerning, accents and the usual ligatures, as the whole font draws them.
    rasgos: ['kern', 'liga', 'ccmp', 'locl', 'mark', 'mkmk'],
  },
];

export interface EntradaManifiesto {
  origen: string;
  sha256Origen: string;
  sha256Codigos: string;
  sha256: string;
  codigos: number;
  bytes: number;
}

const sha256 = (datos: string | Uint8Array) => createHash('sha256').update(datos).digest('hex');

/** The fingerprint of a glyph list: its sorted, distinct code points. */
export function huellaCodigos(codigos: readonly number[]): string {
  const unicos = [...new Set(codigos)].sort((a, b) => a - b);
  return sha256(unicos.map((c) => c.toString(16)).join(','));
}

export const huellaArchivo = (ruta: string) => sha256(readFileSync(path.resolve(ROOT, ruta)));

async function cortar(fuente: FuenteCortada): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  const texto = String.fromCodePoint(...new Set(fuente.codigos));
  return subsetFont(readFileSync(path.join(ROOT, fuente.origen)), texto, {
    targetFormat: 'truetype',
    keepFeatures: [...fuente.rasgos],
  });
}

async function main(): Promise<void> {
  mkdirSync(DIR_FUENTES, { recursive: true });
  const manifiesto: Record<string, EntradaManifiesto> = {};
  for (const fuente of FUENTES_CORTADAS) {
    const datos = await cortar(fuente);
    writeFileSync(path.join(DIR_FUENTES, fuente.archivo), datos);
    manifiesto[fuente.archivo] = {
      origen: fuente.origen,
      sha256Origen: huellaArchivo(fuente.origen),
      sha256Codigos: huellaCodigos(fuente.codigos),
      sha256: sha256(datos),
      codigos: new Set(fuente.codigos).size,
      bytes: datos.length,
    };
    console.log(`wrote assets/fuentes/${fuente.archivo} (${datos.length} bytes)`);
  }
  writeFileSync(MANIFIESTO, JSON.stringify(manifiesto, null, 2) + '\n');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
