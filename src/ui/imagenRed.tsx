import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import {
  Image as ImagenLocal,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { reportImageLoadFailure } from '../utils/errorReporting';

import { Icono } from './icono';
import { GREY } from './theme';

const avatarNeutro = require('../../assets/imagenes/avatar_neutro.png');

/** What stands in for an image until it has loaded, and for good when it cannot be. */
export type SustitutoImagen =
  /** Nothing: the frame stays empty. */
  | 'vacio'
  /** The grey image-not-available icon, as a poster's. */
  | 'icono'
  /** The neutral avatar, as an athlete's photo. */
  | 'avatar';

/** The stand-in drawn in the frame; it speaks to screen readers only once the image has failed. */
function Sustituto({ tipo, fallida }: { tipo: SustitutoImagen; fallida: boolean }) {
  if (tipo === 'icono') {
    return (
      <Icono
        name="image-not-supported"
        size={32}
        color={GREY}
        etiqueta={fallida ? 'Imagen no disponible' : undefined}
      />
    );
  }
  if (tipo === 'avatar') {
    return (
      <ImagenLocal
        source={avatarNeutro}
        style={styles.relleno}
        resizeMode="cover"
        accessibilityLabel={fallida ? 'Foto no disponible' : undefined}
        accessibilityElementsHidden={!fallida}
        importantForAccessibility={fallida ? 'auto' : 'no-hide-descendants'}
      />
    );
  }
  return null;
}

/**
 * An image loaded by address, kept in the disk cache, in a frame of the
 * size `style` gives, so that it moves nothing when it arrives. Until it has
 * loaded (a request that hangs without a network included) the frame shows
 * its stand-in (`siFalla`), and keeps it when the image cannot be loaded;
 * the failure is reported once per address.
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
  /** What stands in for the image while it loads and when it cannot be loaded. */
  siFalla?: SustitutoImagen;
  /** The address of a local image to show until this one has loaded. */
  placeholder?: string;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [fallida, setFallida] = useState<string>();
  const [cargada, setCargada] = useState<string>();
  const marco = [style as StyleProp<ViewStyle>, styles.marco];

  if (fallida === uri) {
    return (
      <View style={marco} testID={testID && `${testID}_fallida`}>
        <Sustituto tipo={siFalla} fallida />
      </View>
    );
  }
  return (
    <View style={marco}>
      {cargada !== uri && <Sustituto tipo={siFalla} fallida={false} />}
      <Image
        source={{ uri }}
        style={styles.relleno}
        contentFit={contentFit}
        placeholder={placeholder === undefined ? undefined : { uri: placeholder }}
        placeholderContentFit={contentFit}
        cachePolicy="disk"
        transition={0}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        onLoad={() => setCargada(uri)}
        onError={(event) => {
          setFallida(uri);
          reportImageLoadFailure(uri, new Error(event.error));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  marco: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  relleno: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
