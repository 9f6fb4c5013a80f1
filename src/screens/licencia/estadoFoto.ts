import type { Deportista } from '../../models/deportista';
import type { PickedImage } from '../../platform';

/**
 * Where the photo change of one athlete stands. A change runs from the tap on
 * "Galería" to the answer of the upload, one at a time per athlete; `idle`,
 * `done` and `failed` are at rest and accept the next one.
 */
export type FaseFoto =
  | { fase: 'idle' }
  /** The gallery is open. */
  | { fase: 'picking' }
  /** An image was picked; the cropper is open. */
  | { fase: 'picked'; imagen: PickedImage }
  /**
   * The cropped file, shown in the frame while `aLaVista`: the image belongs
   * to its athlete, and showing another athlete's card drops it for good.
   */
  | { fase: 'cropped'; uri: string; aLaVista: boolean }
  | { fase: 'uploading'; uri: string; aLaVista: boolean }
  /** The web service confirmed the upload. */
  | { fase: 'done' }
  | { fase: 'failed' };

export interface EstadoCambiosFoto {
  /** The athlete whose card is shown. */
  mostrado: number;
  /** The athlete the photo source sheet is open for. */
  hoja: Deportista | undefined;
  /** By athlete id; an athlete missing here is idle. */
  fases: ReadonlyMap<number, FaseFoto>;
}

export type EventoFoto =
  | { tipo: 'mostrar'; id: number }
  | { tipo: 'abrirHoja'; deportista: Deportista }
  | { tipo: 'cerrarHoja' }
  /** The tap on "Galería". */
  | { tipo: 'elegir'; id: number }
  | { tipo: 'elegida'; id: number; imagen: PickedImage }
  /** Nothing picked, the gallery failed, the crop was cancelled or failed. */
  | { tipo: 'cancelar'; id: number }
  | { tipo: 'recortada'; id: number; uri: string }
  | { tipo: 'subir'; id: number }
  | { tipo: 'subida'; id: number; aceptada: boolean };

const IDLE: FaseFoto = { fase: 'idle' };

export function estadoInicial(mostrado: number): EstadoCambiosFoto {
  return { mostrado, hoja: undefined, fases: new Map() };
}

/** The phase of an athlete; the same object until it changes, so it can be a snapshot. */
export function faseDe(estado: EstadoCambiosFoto, id: number): FaseFoto {
  return estado.fases.get(id) ?? IDLE;
}

/** A change runs: the photo shows progress and taps on it, or on "Galería", do nothing. */
export function enCurso({ fase }: FaseFoto): boolean {
  return fase === 'picking' || fase === 'picked' || fase === 'cropped' || fase === 'uploading';
}

/** The cropped file the frame shows, if any. */
export function imagenElegida(fase: FaseFoto): string | undefined {
  return (fase.fase === 'cropped' || fase.fase === 'uploading') && fase.aLaVista
    ? fase.uri
    : undefined;
}

/** Whether the sheet is open and its athlete's change runs (its entry waits). */
export function hojaEnEspera(estado: EstadoCambiosFoto): boolean {
  return estado.hoja !== undefined && enCurso(faseDe(estado, estado.hoja.idDeportista));
}

function conFase(
  estado: EstadoCambiosFoto,
  id: number,
  fase: FaseFoto,
  cerrarHoja = false,
): EstadoCambiosFoto {
  const fases = new Map(estado.fases);
  fases.set(id, fase);
  // The sheet may have been dismissed meanwhile, or opened for another athlete.
  const hoja = cerrarHoja && estado.hoja?.idDeportista === id ? undefined : estado.hoja;
  return { ...estado, hoja, fases };
}

function mostrar(estado: EstadoCambiosFoto, id: number): EstadoCambiosFoto {
  if (estado.mostrado === id) return estado;
  const fases = new Map(estado.fases);
  for (const [otro, fase] of fases) {
    if (otro !== id && (fase.fase === 'cropped' || fase.fase === 'uploading') && fase.aLaVista) {
      fases.set(otro, { ...fase, aLaVista: false });
    }
  }
  return { ...estado, mostrado: id, fases };
}

/**
 * The next state after `evento`; `estado` itself when the event does not
 * apply in it (a second tap while a change runs, a late answer), so callers
 * can tell an accepted event by identity.
 */
export function transicion(estado: EstadoCambiosFoto, evento: EventoFoto): EstadoCambiosFoto {
  if (evento.tipo === 'mostrar') return mostrar(estado, evento.id);
  if (evento.tipo === 'abrirHoja') {
    const { deportista } = evento;
    if (estado.hoja === deportista || enCurso(faseDe(estado, deportista.idDeportista))) {
      return estado;
    }
    return { ...estado, hoja: deportista };
  }
  if (evento.tipo === 'cerrarHoja') {
    return estado.hoja === undefined ? estado : { ...estado, hoja: undefined };
  }
  const actual = faseDe(estado, evento.id);
  switch (evento.tipo) {
    case 'elegir':
      return enCurso(actual) ? estado : conFase(estado, evento.id, { fase: 'picking' });
    case 'elegida':
      return actual.fase === 'picking'
        ? conFase(estado, evento.id, { fase: 'picked', imagen: evento.imagen })
        : estado;
    case 'cancelar':
      // With nothing picked the sheet stays open for another try; a cancelled crop closes it.
      if (actual.fase === 'picking') return conFase(estado, evento.id, IDLE);
      if (actual.fase === 'picked') return conFase(estado, evento.id, IDLE, true);
      return estado;
    case 'recortada':
      return actual.fase === 'picked'
        ? conFase(estado, evento.id, {
            fase: 'cropped',
            uri: evento.uri,
            aLaVista: estado.mostrado === evento.id,
          })
        : estado;
    case 'subir':
      return actual.fase === 'cropped'
        ? conFase(estado, evento.id, { ...actual, fase: 'uploading' })
        : estado;
    case 'subida':
      // Either way the frame goes back to the photo server: a cropped image
      // left in view would read as accepted.
      return actual.fase === 'uploading'
        ? conFase(estado, evento.id, { fase: evento.aceptada ? 'done' : 'failed' }, true)
        : estado;
  }
}

/** The photo changes of one page: its state, changed only by `transicion`. */
export interface CambiosFoto {
  leer(): EstadoCambiosFoto;
  /** Applies the event; false when it does not apply, and nothing changed. */
  enviar(evento: EventoFoto): boolean;
  subscribe(oyente: () => void): () => void;
}

/**
 * The holder of the state. A tap is judged against the state of the moment,
 * not the one of the last render, so two quick taps start one change.
 */
export function crearCambiosFoto(mostrado: number): CambiosFoto {
  let estado = estadoInicial(mostrado);
  const oyentes = new Set<() => void>();
  return {
    leer: () => estado,
    enviar(evento) {
      const siguiente = transicion(estado, evento);
      if (siguiente === estado) return false;
      estado = siguiente;
      oyentes.forEach((oyente) => oyente());
      return true;
    },
    subscribe(oyente) {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
  };
}
