import type { Deportista } from '../models/deportista';
import { platform } from '../platform';

import { llamarServicio } from './peticionServicio';
import { estadoOk } from './respuestaEstado';

/** An image file picked and cropped on the device, by its address. */
export interface ImagenElegida {
  uri: string;
}

/**
 * Uploads the athlete's new photo as a form field in Base64, always named
 * after the athlete id with ".jpg"; true only when the web service confirms it.
 */
export async function actualizarFotoDeportista(
  imagen: ImagenElegida,
  deportista: Deportista,
): Promise<boolean> {
  const id = String(deportista.idDeportista);
  const resultado = await llamarServicio({
    label: 'actualizarFotoDeportista()',
    script: 'actualizarFotoDeportistaQOVA.php',
    fields: async () => ({
      idDeportista: id,
      image: await platform.files.readBase64(imagen.uri),
      name: `${id}.jpg`,
    }),
    antesDeInformar: () => platform.log('Sin acceso a actualización de imagen'),
    leer: (respuesta) => {
      const actualizada = estadoOk(respuesta, 'actualizacion');
      platform.log(actualizada ? 'Imagen actualizada' : 'Imagen no actualizada');
      return actualizada;
    },
  });
  return resultado.ok && resultado.valor;
}
