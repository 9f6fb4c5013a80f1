/*
 * Turns demo world records into the plain objects that the sign-in and accreditation answers
 * carry. Poster file names and event ids become absolute addresses on the caller's base, while
 * photo names are passed on as they are.
 */
import type { Acreditacion, Deportista, DemoWorld, Evento, Grado } from '../demoData';
import { eventPageAddress, posterAddress, verificationAddress } from '../paths';

/** The grade held in each discipline: the newest of its history. */
export function currentGrades(deportista: Deportista): Grado[] {
  // Relies on each history being ordered newest first. An empty history gives an empty slice,
  // which flatMap drops, where grades[0] would put undefined in the list.
  return Object.values(deportista.historial).flatMap((grades) => grades.slice(0, 1));
}

export function nombreCompleto(deportista: Deportista): string {
  return `${deportista.nombre} ${deportista.apellidos}`;
}

/** An athlete as the sign-in answer carries it. */
export function deportistaJson(d: Deportista): Record<string, unknown> {
  // An undefined birth date leaves its key out altogether.
  return {
    idDeportista: d.idDeportista,
    apellidos: d.apellidos,
    nombre: d.nombre,
    ...(d.fechaNacimiento === undefined ? {} : { fechaNacimiento: d.fechaNacimiento }),
    idfLegal: d.idfLegal,
    sexo: d.sexo,
    foto: d.foto,
    estadoCoachQOVA: d.estadoCoachQOVA,
    estadoJuezQOVA: d.estadoJuezQOVA,
    coachQOVA: d.coachQOVA,
    grado: currentGrades(d),
    clasificacion: d.clasificacion,
    rankingAbsoluto: d.rankingAbsoluto,
  };
}

export function eventoJson(evento: Evento, base: string): Record<string, unknown> {
  // An event without a poster sends an empty string, not null.
  return {
    id: evento.id,
    nombre: evento.nombre,
    fecha: evento.fecha,
    lugar: evento.lugar,
    tipo: evento.tipo,
    urlCartel: evento.cartel === null ? '' : posterAddress(base, evento.cartel),
    url: eventPageAddress(base, evento.id),
  };
}

export function acreditacionJson(
  world: DemoWorld,
  deportista: Deportista,
  acreditacion: Acreditacion,
  base: string,
): Record<string, unknown> {
  // An accreditation may name an event that is not in the world; its championship name is then
  // empty.
  const evento = world.eventos.find((e) => e.id === acreditacion.idEvento);
  return {
    nombreDeportista: nombreCompleto(deportista),
    fotoDeportista: deportista.foto,
    nombreClubFederacion: acreditacion.nombreClubFederacion,
    idEvento: acreditacion.idEvento,
    nombreCampeonato: evento?.nombre ?? '',
    urlCampeonato: verificationAddress(base),
    imgCartel: acreditacion.imgCartel,
    inscripciones: acreditacion.inscripciones,
  };
}
