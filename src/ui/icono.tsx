import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { BLACK } from './theme';

/**
 * The app's icons. An icon is decorative unless it is given a label: then it
 * is an image with that label. A decorative icon is hidden from screen
 * readers, so that a labelled button or a text beside it says it once.
 */
export type NombreIcono = ComponentProps<typeof MaterialIcons>['name'];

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
    <MaterialIcons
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
    <MaterialCommunityIcons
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
