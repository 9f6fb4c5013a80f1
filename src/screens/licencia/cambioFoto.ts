import type { Deportista } from '../../models/deportista';
import type { UserData } from '../../models/globals';
import { type NotAnImageCode, type PickedImage, platform } from '../../platform';
import { actualizarFotoDeportista } from '../../services/actualizarFotoDeportista';
import { urlFotoDeportista } from '../../ui/direccionesImagen';
import { showMessage } from '../../ui/mensajes';
import { reportError } from '../../utils/errorReporting';

import type { CambiosFoto } from './estadoFoto';

/** The card's photo frame, width to height. */
const PROPORCION: [number, number] = [2, 3];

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
export function urlFoto(deportista: Deportista): string {
  const url = urlFotoDeportista(deportista.foto);
  const subida = fotosSubidas.get(deportista.idDeportista);
  return subida?.archivo === deportista.foto ? `${url}?v=${subida.version}` : url;
}

/** The cropped file of the athlete's last confirmed upload, to show while the new photo loads. */
export function fotoLocalSubida(deportista: Deportista): string | undefined {
  return fotosSubidas.get(deportista.idDeportista)?.local;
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

/** The gallery's pick; null when nothing was picked or the gallery failed (reported). */
async function elegirDeGaleria(): Promise<PickedImage | null> {
  try {
    return await platform.imagePicker.pickFromGallery();
  } catch (error) {
    platform.log(`No se pudo abrir la galería: ${String(error)}`);
    const stack = error instanceof Error ? error.stack : undefined;
    reportError(error, stack, 'Error en seleccionarImagen()');
    return null;
  }
}

/**
 * The cropped file that waits for the user's word where the cropper has no
 * screen of its own (a browser's): the preview dialog shows it and answers.
 */
export interface RevisionFoto {
  /** The file on show; undefined while none waits. */
  leer(): string | undefined;
  subscribe(oyente: () => void): () => void;
  /** Shows `uri`; true when the user takes it. */
  pedir(uri: string): Promise<boolean>;
  /** The user's word on the file on show; nothing when none waits. */
  responder(usar: boolean): void;
}

export function crearRevisionFoto(): RevisionFoto {
  let pendiente: { uri: string; responder: (usar: boolean) => void } | undefined;
  const oyentes = new Set<() => void>();
  const responder = (usar: boolean) => {
    const actual = pendiente;
    if (actual === undefined) return;
    pendiente = undefined;
    oyentes.forEach((oyente) => oyente());
    actual.responder(usar);
  };
  return {
    leer: () => pendiente?.uri,
    subscribe(oyente) {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
    pedir(uri) {
      // A file still on show when another comes is not taken.
      responder(false);
      return new Promise<boolean>((resolve) => {
        pendiente = { uri, responder: resolve };
        oyentes.forEach((oyente) => oyente());
      });
    },
    responder,
  };
}

const NO_ES_IMAGEN = 'noEsImagen';

const esNoImagen = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === ('E_NOT_AN_IMAGE' satisfies NotAnImageCode);

/**
 * The cropped file the user took; null when the crop was cancelled or failed,
 * or the user turned the result down.
 */
async function recortar(
  elegida: PickedImage,
  revision: RevisionFoto,
): Promise<{ uri: string } | null | typeof NO_ES_IMAGEN> {
  let recortada: { uri: string } | null;
  try {
    recortada = await platform.imageCropper.crop(elegida, {
      aspectRatio: PROPORCION,
      width: anchoDeRecorte(elegida),
      quality: 0.9,
      format: 'jpeg',
    });
  } catch (error) {
    platform.log(`No se pudo recortar la imagen: ${String(error)}`);
    return esNoImagen(error) ? NO_ES_IMAGEN : null;
  }
  // Without a cropping screen the user has not seen the result yet.
  if (recortada === null || platform.imageCropper.showsResult) return recortada;
  return (await revision.pedir(recortada.uri)) ? recortada : null;
}

/**
 * The photo change that a tap on "Galería" starts for the sheet's athlete:
 * gallery, crop (with the preview in `revision` where the cropper shows no
 * result) and upload, each step a transition of `cambios`. Nothing
 * starts while a change of that athlete runs. What follows the upload's
 * answer does not depend on the page being shown: the records name the new
 * file and the message appears; the state of a page that is gone is nobody's.
 */
export async function cambiarFoto(
  cambios: CambiosFoto,
  userData: UserData,
  revision: RevisionFoto,
): Promise<void> {
  const deportista = cambios.leer().hoja;
  if (deportista === undefined) return;
  const id = deportista.idDeportista;
  if (!cambios.enviar({ tipo: 'elegir', id })) return;

  // Asked for straight from the tap: a browser opens its file dialog only then.
  const elegida = await elegirDeGaleria();
  if (elegida === null) {
    cambios.enviar({ tipo: 'cancelar', id });
    return;
  }
  cambios.enviar({ tipo: 'elegida', id, imagen: elegida });

  const recortada = await recortar(elegida, revision);
  if (recortada === null || recortada === NO_ES_IMAGEN) {
    platform.log('FALLO EN CROPPED');
    cambios.enviar({ tipo: 'cancelar', id });
    if (recortada === NO_ES_IMAGEN) showMessage('El archivo elegido no es una imagen');
    return;
  }
  cambios.enviar({ tipo: 'recortada', id, uri: recortada.uri });

  cambios.enviar({ tipo: 'subir', id });
  platform.log(`Subiendo la foto de ${id}`);
  let aceptada = false;
  try {
    aceptada = await actualizarFotoDeportista(recortada, deportista);
    if (aceptada) registrarFotoSubida(userData, deportista, recortada.uri);
  } finally {
    // The upload answers false on failure; should it ever throw, the athlete is not left busy.
    cambios.enviar({ tipo: 'subida', id, aceptada });
  }
  showMessage(aceptada ? 'Foto actualizada' : 'No se ha podido actualizar la foto');
}
