import { Image as ImagenArchivo } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import { ImagenRed } from '../../ui/imagenRed';
import { VELO_FOTO, WHITE } from '../../ui/theme';
import { useUserDataInstance } from '../../ui/userData';

import {
  cambiarFoto,
  crearRevisionFoto,
  fotoLocalSubida,
  type RevisionFoto,
  urlFoto,
} from './cambioFoto';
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
import { DialogoVistaPreviaFoto } from './licenciaVistaPrevia';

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
function imagenDelMarco(deportista: Deportista, fase: FaseFoto): ImagenMarco {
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

const ANCHO_MARCO = 180;
const ALTO_AVATAR = 250;

/** The 2:3 frame and the avatar, both kept within `ancho`. */
function medidasFoto(ancho: number) {
  const anchoMarco = Math.min(ancho, ANCHO_MARCO);
  const anchoAvatar = Math.min(ancho, (ALTO_AVATAR * 2) / 3);
  return {
    marco: [styles.marco, { width: anchoMarco, height: anchoMarco * 1.5 }],
    avatar: { width: anchoAvatar, height: anchoAvatar * 1.5 },
  };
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
  ancho = ANCHO_MARCO,
}: {
  /** For the labels. */
  deportista: Deportista;
  imagen: ImagenMarco;
  /** A change of this athlete's photo runs: progress, and taps do nothing. */
  cambiando: boolean;
  onTocar: () => void;
  /** The frame's width: less than 180 units only when the card is narrower. */
  ancho?: number;
}) {
  const { marco, avatar } = medidasFoto(ancho);
  const nombre = `${deportista.nombre} ${deportista.apellidos}`;
  if (imagen.tipo === 'elegida') {
    return (
      <View style={marco}>
        <ImagenArchivo
          source={{ uri: imagen.uri }}
          style={marco}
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
          style={avatar}
          resizeMode="contain"
          accessibilityLabel={`${nombre} no tiene foto`}
        />
        {cambiando && <Progreso />}
      </Pressable>
    );
  }
  return (
    <Pressable {...tocable} style={marco} testID="foto_deportista">
      <ImagenRed
        uri={imagen.uri}
        placeholder={imagen.placeholder}
        style={marco}
        siFalla="avatar"
        accessibilityLabel={`Foto de ${nombre}`}
        testID="imagen_foto"
      />
      {cambiando && <Progreso />}
    </Pressable>
  );
}

/**
 * The photo source sheet of a page's photo changes, and the preview of the
 * cropped photo above it. They read only their part of the state, so opening
 * and closing them redraws them and not the card.
 */
export function HojaCambioFoto({
  cambios,
  revision,
  respaldoFoco,
  onGaleria,
}: {
  cambios: CambiosFoto;
  revision: RevisionFoto;
  /** The testID of the photo frame, which takes the focus back after the preview. */
  respaldoFoco: string;
  onGaleria: () => void;
}) {
  const abierta = useSyncExternalStore(cambios.subscribe, () => cambios.leer().hoja !== undefined);
  const enEspera = useSyncExternalStore(cambios.subscribe, () => hojaEnEspera(cambios.leer()));
  return (
    <>
      <HojaFuenteFoto
        visible={abierta}
        ocupada={enEspera}
        onGaleria={onGaleria}
        onCerrar={() => cambios.enviar({ tipo: 'cerrarHoja' })}
      />
      <DialogoVistaPreviaFoto revision={revision} respaldoFoco={respaldoFoco} />
    </>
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
  const [revision] = useState(crearRevisionFoto);
  // Showing another athlete drops the cropped image of the one shown before.
  useEffect(() => {
    cambios.enviar({ tipo: 'mostrar', id });
  }, [cambios, id]);
  const fase = useSyncExternalStore(cambios.subscribe, () => faseDe(cambios.leer(), id));
  const hoja = {
    cambios,
    revision,
    respaldoFoco: mostrado.foto === '' ? 'avatar_neutro' : 'foto_deportista',
    onGaleria: () => void cambiarFoto(cambios, userData, revision),
  };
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
  marco: { borderRadius: 12, overflow: 'hidden' },
  progreso: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VELO_FOTO,
  },
});
