import type { Clasificacion, Grado, Inscripcion } from './tipos';

/** A grade history from the oldest grade on; the service lists the newest first. */
export function history(disciplina: string, steps: [cinto: number, fecha: string][]): Grado[] {
  return steps.map(([cinto, fecha]) => ({ disciplina, cinto, fecha })).reverse();
}

export function inscripcion(
  idDeportista: number,
  categoria: string,
  rol: string,
  controlPesaje: number | null,
): Inscripcion {
  return { idDeportista, categoria, rol, controlPesaje };
}

export function resultado(
  campeonato: string,
  fecha: string,
  puesto: number,
  categoria: string,
): Clasificacion {
  return { campeonato, fecha, puesto, categoria };
}
