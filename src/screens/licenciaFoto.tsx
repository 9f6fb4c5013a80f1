import { Image as ImagenArchivo } from 'expo-image';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Deportista } from '../models/deportista';
import type { UserData } from '../models/globals';
import { type PickedImage, platform } from '../platform';
import { actualizarFotoDeportista } from '../services/actualizarFotoDeportista';
import { urlFotoDeportista } from '../ui/direccionesImagen';
import { ImagenRed } from '../ui/imagenRed';
import { showMessage } from '../ui/mensajes';
import { WHITE } from '../ui/theme';
import { useMontado } from '../ui/useMontado';
import { useUserDataInstance } from '../ui/userData';
import { reportError } from '../utils/errorReporting';

import { type HojaFoto, HojaFuenteFoto } from './licenciaHojaFoto';

const avatarNeutro = require('../../assets/imagenes/avatar_neutro.png');

/** The card's photo frame, width to height. */
const PROPORCION: [number, number] = [2, 3];

/** An image chosen on this device for one athlete's photo. */
interface FotoElegida {
  idDeportista: number;
  uri: string;
}

/** A photo this device uploaded and the web service confirmed, in this run. */
interface FotoSubida {
  /** The file name the upload gave it. */
  archivo: string;
  /** Changes the photo's address, so no cached copy of the replaced file is shown. */
  version: string;
  /** The cropped file, shown while the new photo loads. */
  local: string;
}

// Per athlete id; it outlives the page, which is discarded with each change of destination.
const fotosSubidas = new Map<number, FotoSubida>();
let ultimaVersion = 0;

function nuevaVersion(): string {
  // Time-based, so that a later run never meets an address cached by an earlier one.
  ultimaVersion = Math.max(Date.now(), ultimaVersion + 1);
  return ultimaVersion.toString(36);
}

/** The address of an athlete's photo on the photo server. */
function urlFoto(deportista: Deportista): string {
  const url = urlFotoDeportista(deportista.foto);
  const subida = fotosSubidas.get(deportista.idDeportista);
  return subida?.archivo === deportista.foto ? `${url}?v=${subida.version}` : url;
}

/**
 * Records a confirmed upload: every record of the athlete that the signed-in
 * state holds names the uploaded file from now on (a refresh during the upload
 * may have replaced the one that was sent).
 */
function registrarFotoSubida(userData: UserData, deportista: Deportista, local: string): void {
  // The name the upload always gives the file.
  const archivo = `${deportista.idDeportista}.jpg`;
  fotosSubidas.set(deportista.idDeportista, { archivo, version: nuevaVersion(), local });
  const registros = userData.haySesion
    ? [deportista, userData.deportistaSeleccionado, ...userData.usuarioGlobal.getDeportistas()]
    : [deportista];
  for (const registro of registros) {
    if (registro.idDeportista === deportista.idDeportista) registro.foto = archivo;
  }
}

/** The width of the largest 2:3 frame inside the picked image, when its size is known. */
function anchoDeRecorte({ width, height }: PickedImage): number | undefined {
  if (!width || !height) return undefined;
  return Math.floor(Math.min(width, (height * PROPORCION[0]) / PROPORCION[1]));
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
 * The photo area: the image being uploaded while there is one (not
 * tappable), the neutral avatar when the athlete has no photo, or the photo
 * from the photo server. The last two open the photo source sheet, except
 * while a change of this athlete's photo runs.
 */
export function FotoLicencia({
  deportista,
  imagen,
  cambiando,
  onTocar,
}: {
  deportista: Deportista;
  imagen: FotoElegida | null;
  /** A change of this athlete's photo runs: progress, and taps do nothing. */
  cambiando: boolean;
  onTocar: () => void;
}) {
  if (imagen !== null) {
    return (
      <View style={styles.marco}>
        <ImagenArchivo
          source={{ uri: imagen.uri }}
          style={styles.marco}
          contentFit="cover"
          accessibilityLabel={`Foto elegida para ${deportista.nombre} ${deportista.apellidos}`}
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
  if (deportista.foto === '') {
    return (
      <Pressable {...tocable} testID="avatar_neutro">
        <Image
          source={avatarNeutro}
          style={styles.avatar}
          resizeMode="contain"
          accessibilityLabel={`${deportista.nombre} ${deportista.apellidos} no tiene foto`}
        />
        {cambiando && <Progreso />}
      </Pressable>
    );
  }
  return (
    <Pressable {...tocable} style={styles.marco} testID="foto_deportista">
      <ImagenRed
        uri={urlFoto(deportista)}
        placeholder={fotosSubidas.get(deportista.idDeportista)?.local}
        style={styles.marco}
        accessibilityLabel={`Foto de ${deportista.nombre} ${deportista.apellidos}`}
        testID="imagen_foto"
      />
      {cambiando && <Progreso />}
    </Pressable>
  );
}

/**
 * The photo change of the licence card: the sheet, the gallery, the crop and
 * the upload, one at a time per athlete. `imagen` is the cropped image while
 * its upload runs; it belongs to its athlete and is forgotten when another
 * one is shown.
 */
export function useCambioFoto(mostrado: Deportista) {
  const montado = useMontado();
  const userData = useUserDataInstance();
  const idMostrado = mostrado.idDeportista;
  const [_imagen, setImagen] = useState<FotoElegida | null>(null);
  if (_imagen !== null && _imagen.idDeportista !== idMostrado) setImagen(null);
  const fotoActualizada = useRef<Promise<boolean> | undefined>(undefined);
  // The ref is set at the first tap, before any await, so a second quick tap
  // finds it; the state mirrors it for the progress shown.
  const enCurso = useRef(new Set<number>());
  const [ocupados, setOcupados] = useState<ReadonlySet<number>>(() => new Set());
  const hoja = useRef<HojaFoto>(null);
  const deportistaDeHoja = useRef<Deportista | undefined>(undefined);

  const marcarEnCurso = (id: number, enMarcha: boolean) => {
    if (enMarcha) enCurso.current.add(id);
    else enCurso.current.delete(id);
    if (montado()) setOcupados(new Set(enCurso.current));
  };

  const subir = async (deportista: Deportista, recortada: { uri: string }) => {
    const propia: FotoElegida = { idDeportista: deportista.idDeportista, uri: recortada.uri };
    if (montado()) setImagen(propia);
    platform.log(`Subiendo la foto de ${deportista.idDeportista}`);
    fotoActualizada.current = actualizarFotoDeportista(recortada, deportista);
    const aceptada = await fotoActualizada.current;
    if (aceptada) registrarFotoSubida(userData, deportista, recortada.uri);
    // Either way the card goes back to the photo server: a cropped image left
    // in view would read as accepted.
    if (montado()) setImagen((actual) => (actual === propia ? null : actual));
    showMessage(aceptada ? 'Foto actualizada' : 'No se ha podido actualizar la foto');
  };

  const ajustarImagen = async (deportista: Deportista, elegida: PickedImage) => {
    let recortada: { uri: string } | null = null;
    try {
      recortada = await platform.imageCropper.crop(elegida, {
        aspectRatio: PROPORCION,
        width: anchoDeRecorte(elegida),
        quality: 0.9,
        format: 'jpeg',
      });
    } catch (error) {
      platform.log(`No se pudo recortar la imagen: ${String(error)}`);
    }
    // A cancelled crop leaves the card as it was.
    if (recortada === null) platform.log('FALLO EN CROPPED');
    else await subir(deportista, recortada);
    // The sheet may have been dismissed, and opened again for another athlete.
    if (montado() && deportistaDeHoja.current?.idDeportista === deportista.idDeportista) {
      hoja.current?.cerrar();
    }
  };

  const seleccionarImagen = async (deportista: Deportista) => {
    const id = deportista.idDeportista;
    if (enCurso.current.has(id)) return;
    marcarEnCurso(id, true);
    try {
      let elegida: PickedImage | null;
      try {
        // Called straight from the tap: a browser opens its file dialog only then.
        elegida = await platform.imagePicker.pickFromGallery();
      } catch (error) {
        platform.log(`No se pudo abrir la galería: ${String(error)}`);
        const stack = error instanceof Error ? error.stack : undefined;
        reportError(error, stack, 'Error en seleccionarImagen()');
        return;
      }
      if (elegida !== null) await ajustarImagen(deportista, elegida);
    } finally {
      marcarEnCurso(id, false);
    }
  };

  const _showPicker = (deportista: Deportista) => {
    if (enCurso.current.has(deportista.idDeportista)) return;
    deportistaDeHoja.current = deportista;
    hoja.current?.abrir(deportista.idDeportista);
  };

  const hojaFoto = (
    <HojaFuenteFoto
      ref={hoja}
      ocupados={ocupados}
      onGaleria={() => void seleccionarImagen(deportistaDeHoja.current!)}
    />
  );

  return {
    imagen: _imagen,
    cambiando: ocupados.has(idMostrado),
    _showPicker,
    hojaFoto,
  };
}

const styles = StyleSheet.create({
  marco: { width: 180, height: 270, borderRadius: 12, overflow: 'hidden' },
  avatar: { height: 250, width: (250 * 2) / 3 },
  progreso: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
