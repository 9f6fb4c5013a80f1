import type { Deportista } from '../../models/deportista';
import type { UserData } from '../../models/globals';
import { type PickedImage, platform } from '../../platform';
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

/** The cropped file; null when the crop was cancelled or failed. */
async function recortar(elegida: PickedImage): Promise<{ uri: string } | null> {
  try {
    return await platform.imageCropper.crop(elegida, {
      aspectRatio: PROPORCION,
      width: anchoDeRecorte(elegida),
      quality: 0.9,
      format: 'jpeg',
    });
  } catch (error) {
    platform.log(`No se pudo recortar la imagen: ${String(error)}`);
    return null;
  }
}

/**
 * The photo change that a tap on "Galería" starts for the sheet's athlete:
 * gallery, crop and upload, each step a transition of `cambios`. Nothing
 * starts while a change of that athlete runs. What follows the upload's
 * answer does not depend on the page being shown: the records name the new
 * file and the message appears; the state of a page that is gone is nobody's.
 */
export async function cambiarFoto(cambios: CambiosFoto, userData: UserData): Promise<void> {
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

  const recortada = await recortar(elegida);
  if (recortada === null) {
    platform.log('FALLO EN CROPPED');
    cambios.enviar({ tipo: 'cancelar', id });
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
