import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { reportImageLoadFailure } from '../utils/errorReporting';

import { Icono } from './icono';
import { GREY } from './theme';

/**
 * An image loaded by address, kept in the disk cache. Nothing shows while it
 * loads; when it cannot be loaded the frame stays empty, or shows a grey
 * not-available icon, and the failure is reported once per address.
 */
export function ImagenRed({
  uri,
  style,
  contentFit = 'cover',
  siFalla = 'vacio',
  placeholder,
  accessibilityLabel,
  testID,
}: {
  uri: string;
  style: StyleProp<ViewStyle & ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  /** What stands in for an image that cannot be loaded. */
  siFalla?: 'vacio' | 'icono';
  /** The address of a local image to show until this one has loaded. */
  placeholder?: string;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [fallida, setFallida] = useState<string>();

  if (fallida === uri) {
    return (
      <View style={[style, styles.centro]} testID={testID && `${testID}_fallida`}>
        {siFalla === 'icono' && (
          <Icono
            name="image-not-supported"
            size={32}
            color={GREY}
            etiqueta="Imagen no disponible"
          />
        )}
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      placeholder={placeholder === undefined ? undefined : { uri: placeholder }}
      placeholderContentFit={contentFit}
      cachePolicy="disk"
      transition={0}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onError={(event) => {
        setFallida(uri);
        reportImageLoadFailure(uri, new Error(event.error));
      }}
    />
  );
}

const styles = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
});
