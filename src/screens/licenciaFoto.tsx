import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image as ImagenArchivo } from 'expo-image';
import { type Ref, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { settings } from '../config';
import type { Deportista } from '../models/deportista';
import { type PickedImage, platform } from '../platform';
import { actualizarFotoDeportista } from '../services/actualizarFotoDeportista';
import { HojaInferior } from '../ui/hojaInferior';
import { ImagenRed } from '../ui/imagenRed';
import { INDIGO_900 } from '../ui/theme';
import { useMontado } from '../ui/useMontado';
import { reportError } from '../utils/errorReporting';

const avatarNeutro = require('../../assets/imagenes/avatar_neutro.png');

/** The card's photo frame, width to height. */
const PROPORCION: [number, number] = [2, 3];

/** The address of an athlete's photo on the photo server. */
function urlFoto(foto: string): string {
  return `${settings.photoBaseUrl}/repositorio/fotosDeportistas/${foto}`;
}

/** The width of the largest 2:3 frame inside the picked image, when its size is known. */
function anchoDeRecorte({ width, height }: PickedImage): number | undefined {
  if (!width || !height) return undefined;
  return Math.floor(Math.min(width, (height * PROPORCION[0]) / PROPORCION[1]));
}

/**
 * The photo area: the image chosen on this device while there is one (not
 * tappable), the neutral avatar when the athlete has no photo, or the photo
 * from the photo server. The last two open the photo source sheet.
 */
export function FotoLicencia({
  deportista,
  imagen,
  onTocar,
}: {
  deportista: Deportista;
  imagen: PickedImage | null;
  onTocar: () => void;
}) {
  if (imagen !== null) {
    return (
      <ImagenArchivo
        source={{ uri: imagen.uri }}
        style={styles.marco}
        contentFit="cover"
        accessibilityLabel="Foto elegida"
        testID="foto_elegida"
      />
    );
  }
  const tocable = {
    onPress: onTocar,
    accessibilityRole: 'button',
    accessibilityLabel: 'Cambiar foto',
  } as const;
  if (deportista.foto === '') {
    return (
      <Pressable {...tocable} testID="avatar_neutro">
        <Image source={avatarNeutro} style={styles.avatar} resizeMode="contain" />
      </Pressable>
    );
  }
  return (
    <Pressable {...tocable} style={styles.marco} testID="foto_deportista">
      <ImagenRed
        uri={urlFoto(deportista.foto)}
        style={styles.marco}
        accessibilityLabel="Foto del deportista"
        testID="imagen_foto"
      />
    </Pressable>
  );
}

interface HojaFoto {
  abrir(): void;
  cerrar(): void;
}

/**
 * The photo source sheet, with its one entry. It keeps its own open state,
 * so opening and closing it redraws the sheet and not the card.
 */
function HojaFuenteFoto({ ref, onGaleria }: { ref: Ref<HojaFoto>; onGaleria: () => void }) {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(
    ref,
    () => ({ abrir: () => setVisible(true), cerrar: () => setVisible(false) }),
    [],
  );
  return (
    <HojaInferior visible={visible} onDismiss={() => setVisible(false)} testID="hoja_foto">
      <List.Item
        title="Galeria"
        left={(props) => (
          <MaterialIcons name="photo-library" size={24} color={INDIGO_900} style={props.style} />
        )}
        onPress={onGaleria}
        accessibilityRole="button"
        testID="opcion_galeria"
      />
    </HojaInferior>
  );
}

/**
 * The photo change of the licence card: the sheet, the gallery, the crop and
 * the upload. `imagen()` is the image chosen on this device; it changes
 * without a redraw except when a cropped image comes back.
 */
export function useCambioFoto() {
  const montado = useMontado();
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const _imagen = useRef<PickedImage | null>(null);
  const fotoActualizada = useRef<Promise<boolean> | undefined>(undefined);
  const hoja = useRef<HojaFoto>(null);
  const deportistaDeHoja = useRef<Deportista | undefined>(undefined);

  const ajustarImagen = async (deportista: Deportista) => {
    const elegida = _imagen.current!;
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
    if (recortada === null) {
      platform.log('FALLO EN CROPPED');
    } else {
      _imagen.current = recortada;
      if (montado()) redibujar();
      platform.log(`Subiendo la foto de ${deportista.idDeportista}`);
      fotoActualizada.current = actualizarFotoDeportista(recortada, deportista);
      // Cleared without a redraw: the cropped image stays until the next rebuild.
      if (await fotoActualizada.current) _imagen.current = null;
    }
    if (montado()) hoja.current?.cerrar();
  };

  const seleccionarImagen = async (deportista: Deportista) => {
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
    if (elegida === null) return;
    _imagen.current = elegida;
    void ajustarImagen(deportista);
  };

  const _showPicker = (deportista: Deportista) => {
    deportistaDeHoja.current = deportista;
    hoja.current?.abrir();
  };

  const hojaFoto = (
    <HojaFuenteFoto
      ref={hoja}
      onGaleria={() => void seleccionarImagen(deportistaDeHoja.current!)}
    />
  );

  return { imagen: () => _imagen.current, _showPicker, hojaFoto };
}

const styles = StyleSheet.create({
  marco: { width: 180, height: 270, borderRadius: 12, overflow: 'hidden' },
  avatar: { height: 250, width: (250 * 2) / 3 },
});
