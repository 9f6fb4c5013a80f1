import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { GLIFOS_COMUNIDAD, GLIFOS_FA6_SOLIDOS, GLIFOS_MATERIAL } from './glifos';
import { BLACK } from './theme';

// The fonts of @expo/vector-icons under the families its own sets register,
// so that each font is loaded once whoever asks; only the glyph maps are ours,
// and the fonts are cut to them (scripts/cut-fonts.ts, run by `npm run assets`):
// whole, the three weigh about 2 MB; cut, 7 KB.

/** Material Icons, as `Icono` draws them. */
export const IconosMaterial = createIconSet(
  GLIFOS_MATERIAL,
  'material',
  require('../../assets/fuentes/MaterialIcons.ttf'),
);

const IconosComunidad = createIconSet(
  GLIFOS_COMUNIDAD,
  'material-community',
  require('../../assets/fuentes/MaterialCommunityIcons.ttf'),
);

/** Font Awesome 6's solid icons. */
export const IconosFA6 = createIconSet(
  GLIFOS_FA6_SOLIDOS,
  'FontAwesome6Free-Solid',
  require('../../assets/fuentes/FontAwesome6_Solid.ttf'),
  Platform.select({ ios: { fontWeight: '900' }, default: {} }),
);

/**
 * The app's icons. An icon is decorative unless it is given a label: then it
 * is an image with that label. A decorative icon is hidden from screen
 * readers, so that a labelled button or a text beside it says it once.
 */
export type NombreIcono = keyof typeof GLIFOS_MATERIAL;

export function Icono({
  name,
  size,
  color,
  style,
  etiqueta,
  testID,
}: {
  name: NombreIcono;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /** What the icon says when nothing beside it says it. */
  etiqueta?: string;
  testID?: string;
}) {
  const accesible = etiqueta
    ? ({ role: 'img', 'aria-label': etiqueta } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <IconosMaterial
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      selectable={false}
      // Icons keep their size when the phone's text is made larger, as
      // Android's own do: only texts grow.
      allowFontScaling={false}
      {...accesible}
    />
  );
}

/**
 * The icons that Paper draws (in icon buttons, text fields, avatars) are
 * always beside a label or inside a labelled control: hidden from screen
 * readers. Paper's own marks them as unlabelled images on the web.
 */
export const iconosPaper: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction, testID }) => (
    <IconosComunidad
      name={name}
      color={color ?? BLACK}
      size={size}
      allowFontScaling={false}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      aria-hidden
    />
  ),
};
