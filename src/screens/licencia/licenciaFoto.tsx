import { Image as ImagenArchivo } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import { ImagenRed } from '../../ui/imagenRed';
import { VELO_FOTO, WHITE } from '../../ui/theme';
import { useUserDataInstance } from '../../ui/userData';

import { cambiarFoto, fotoLocalSubida, urlFoto } from './cambioFoto';
import {
  type CambiosFoto,
  crearCambiosFoto,
  enCurso,
  type FaseFoto,
  faseDe,
  hojaEnEspera,
  imagenElegida,
} from './estadoFoto';
import { HojaFuenteFoto } from './licenciaHojaFoto';

const avatarNeutro = require('../../../assets/imagenes/avatar_neutro.png');

/** What the photo frame shows. */
export type ImagenMarco =
  /** The cropped image of the change that runs: not tappable. */
  | { tipo: 'elegida'; uri: string }
  /** The athlete has no photo. */
  | { tipo: 'avatar' }
  /** The photo from the photo server, over the file this device uploaded while it loads. */
  | { tipo: 'servidor'; uri: string; placeholder: string | undefined };

/** The frame of an athlete's card while the photo change stands in `fase`. */
export function imagenDelMarco(deportista: Deportista, fase: FaseFoto): ImagenMarco {
  const elegida = imagenElegida(fase);
  if (elegida !== undefined) return { tipo: 'elegida', uri: elegida };
  if (deportista.foto === '') return { tipo: 'avatar' };
  return { tipo: 'servidor', uri: urlFoto(deportista), placeholder: fotoLocalSubida(deportista) };
}

/** Shown over the photo while its change runs. */
function Progreso() {
  return (
    <View style={styles.progreso} pointerEvents="none">
      <ActivityIndicator
        color={WHITE}
        accessibilityLabel="Actualizando la foto"
        testID="progreso_foto"
      />
    </View>
  );
}

/**
 * The photo area. The avatar and the server's photo open the photo source
 * sheet, except while a change of this athlete's photo runs.
 */
export function FotoLicencia({
  deportista,
  imagen,
  cambiando,
  onTocar,
}: {
  /** For the labels. */
  deportista: Deportista;
  imagen: ImagenMarco;
  /** A change of this athlete's photo runs: progress, and taps do nothing. */
  cambiando: boolean;
  onTocar: () => void;
}) {
  const nombre = `${deportista.nombre} ${deportista.apellidos}`;
  if (imagen.tipo === 'elegida') {
    return (
      <View style={styles.marco}>
        <ImagenArchivo
          source={{ uri: imagen.uri }}
          style={styles.marco}
          contentFit="cover"
          accessibilityLabel={`Foto elegida para ${nombre}`}
          testID="foto_elegida"
        />
        {cambiando && <Progreso />}
      </View>
    );
  }
  const tocable = {
    onPress: onTocar,
    disabled: cambiando,
    accessibilityRole: 'button',
    accessibilityLabel: 'Cambiar foto',
    accessibilityState: { disabled: cambiando, busy: cambiando },
  } as const;
  if (imagen.tipo === 'avatar') {
    return (
      <Pressable {...tocable} testID="avatar_neutro">
        <Image
          source={avatarNeutro}
          style={styles.avatar}
          resizeMode="contain"
          accessibilityLabel={`${nombre} no tiene foto`}
        />
        {cambiando && <Progreso />}
      </Pressable>
    );
  }
  return (
    <Pressable {...tocable} style={styles.marco} testID="foto_deportista">
      <ImagenRed
        uri={imagen.uri}
        placeholder={imagen.placeholder}
        style={styles.marco}
        siFalla="avatar"
        accessibilityLabel={`Foto de ${nombre}`}
        testID="imagen_foto"
      />
      {cambiando && <Progreso />}
    </Pressable>
  );
}

/**
 * The photo source sheet of a page's photo changes. It reads only the
 * sheet's part of the state, so opening and closing it redraws the sheet and
 * not the card.
 */
export function HojaCambioFoto({
  cambios,
  onGaleria,
}: {
  cambios: CambiosFoto;
  onGaleria: () => void;
}) {
  const abierta = useSyncExternalStore(cambios.subscribe, () => cambios.leer().hoja !== undefined);
  const enEspera = useSyncExternalStore(cambios.subscribe, () => hojaEnEspera(cambios.leer()));
  return (
    <HojaFuenteFoto
      visible={abierta}
      ocupada={enEspera}
      onGaleria={onGaleria}
      onCerrar={() => cambios.enviar({ tipo: 'cerrarHoja' })}
    />
  );
}

/**
 * The photo changes of the licence card, one at a time per athlete, for the
 * athlete shown: what its frame shows, whether its change runs, the tap that
 * opens the sheet, and the props of the sheet (`HojaCambioFoto`) that the
 * page places.
 */
export function useCambioFoto(mostrado: Deportista) {
  const userData = useUserDataInstance();
  const id = mostrado.idDeportista;
  const [cambios] = useState(() => crearCambiosFoto(id));
  // Showing another athlete drops the cropped image of the one shown before.
  useEffect(() => {
    cambios.enviar({ tipo: 'mostrar', id });
  }, [cambios, id]);
  const fase = useSyncExternalStore(cambios.subscribe, () => faseDe(cambios.leer(), id));
  const hoja = { cambios, onGaleria: () => void cambiarFoto(cambios, userData) };
  return {
    imagen: imagenDelMarco(mostrado, fase),
    cambiando: enCurso(fase),
    _showPicker: (deportista: Deportista) => {
      cambios.enviar({ tipo: 'abrirHoja', deportista });
    },
    hoja,
  };
}

const styles = StyleSheet.create({
  marco: { width: 180, height: 270, borderRadius: 12, overflow: 'hidden' },
  avatar: { height: 250, width: (250 * 2) / 3 },
  progreso: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VELO_FOTO,
  },
});
