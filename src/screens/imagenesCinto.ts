import type { ImageSourcePropType } from 'react-native';

// The bundler finds images only through literal requires, so each belt
// number the federation uses (1-12 coloured, 100-110 black and DAN) is
// listed; any other number has no image.

/** The licence card's belts, wide, by grade number. */
export const CINTOS_LICENCIA: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('../../assets/imagenes/grado1.png'),
  2: require('../../assets/imagenes/grado2.png'),
  3: require('../../assets/imagenes/grado3.png'),
  4: require('../../assets/imagenes/grado4.png'),
  5: require('../../assets/imagenes/grado5.png'),
  6: require('../../assets/imagenes/grado6.png'),
  7: require('../../assets/imagenes/grado7.png'),
  8: require('../../assets/imagenes/grado8.png'),
  9: require('../../assets/imagenes/grado9.png'),
  10: require('../../assets/imagenes/grado10.png'),
  11: require('../../assets/imagenes/grado11.png'),
  12: require('../../assets/imagenes/grado12.png'),
  100: require('../../assets/imagenes/grado100.png'),
  101: require('../../assets/imagenes/grado101.png'),
  102: require('../../assets/imagenes/grado102.png'),
  103: require('../../assets/imagenes/grado103.png'),
  104: require('../../assets/imagenes/grado104.png'),
  105: require('../../assets/imagenes/grado105.png'),
  106: require('../../assets/imagenes/grado106.png'),
  107: require('../../assets/imagenes/grado107.png'),
  108: require('../../assets/imagenes/grado108.png'),
  109: require('../../assets/imagenes/grado109.png'),
  110: require('../../assets/imagenes/grado110.png'),
};

/** The grade history's belts, square, by grade number. */
export const CINTOS_HISTORIAL: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('../../assets/cinturones/grado1.png'),
  2: require('../../assets/cinturones/grado2.png'),
  3: require('../../assets/cinturones/grado3.png'),
  4: require('../../assets/cinturones/grado4.png'),
  5: require('../../assets/cinturones/grado5.png'),
  6: require('../../assets/cinturones/grado6.png'),
  7: require('../../assets/cinturones/grado7.png'),
  8: require('../../assets/cinturones/grado8.png'),
  9: require('../../assets/cinturones/grado9.png'),
  10: require('../../assets/cinturones/grado10.png'),
  11: require('../../assets/cinturones/grado11.png'),
  12: require('../../assets/cinturones/grado12.png'),
  100: require('../../assets/cinturones/grado100.png'),
  101: require('../../assets/cinturones/grado101.png'),
  102: require('../../assets/cinturones/grado102.png'),
  103: require('../../assets/cinturones/grado103.png'),
  104: require('../../assets/cinturones/grado104.png'),
  105: require('../../assets/cinturones/grado105.png'),
  106: require('../../assets/cinturones/grado106.png'),
  107: require('../../assets/cinturones/grado107.png'),
  108: require('../../assets/cinturones/grado108.png'),
  109: require('../../assets/cinturones/grado109.png'),
  110: require('../../assets/cinturones/grado110.png'),
};

/** The image of a belt number in one of the tables above, or undefined. */
export function imagenCinto(
  tabla: Readonly<Record<number, ImageSourcePropType>>,
  cinto: number,
): ImageSourcePropType | undefined {
  return Object.hasOwn(tabla, cinto) ? tabla[cinto] : undefined;
}

const NOMBRES_COLOR = [
  'Blanco',
  'Blanco-Amarillo',
  'Amarillo',
  'Amarillo-Naranja',
  'Naranja',
  'Naranja-Verde',
  'Verde',
  'Verde-Azul',
  'Azul',
  'Azul-Marrón',
  'Marrón',
  'Marrón-Negro',
];

/** The belt name of a grade number: 1–12 coloured, 100 black, 100 + n for DAN n up to 10. */
export function _getNombreCinturon(cinto: number): string {
  if (Number.isInteger(cinto) && cinto >= 1 && cinto <= 12) {
    return `Cinturón ${NOMBRES_COLOR[cinto - 1]}`;
  }
  if (cinto === 100) return 'Cinturón Negro';
  if (Number.isInteger(cinto) && cinto > 100 && cinto <= 110) {
    return `Cinturón Negro - DAN ${cinto - 100}`;
  }
  return 'Cinturón Desconocido';
}
