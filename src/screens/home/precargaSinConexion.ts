import type { Deportista } from '../../models/deportista';
import type { Usuario } from '../../models/usuario';
import { esCuentaGuardada, guardarGrados, guardarSeguimiento } from '../../services/cuentaGuardada';
import { cargarHistorialGrados } from '../../services/gradosWS';
import { getSeguimientoCampeonato } from '../../services/seguimientoCampeonatoWS';
import { reportError } from '../../utils/errorReporting';
import { stackOf } from '../../utils/errors';
import { _esCoachDelCampeonato } from '../eventos/eventos';

/*
 * What the coach needs at the mat without a network, fetched after each
 * accepted sign-in and saved with the account: the bouts of every
 * championship the events page offers tracking for, and every grade history
 * that the licence card opens. The screens still fetch their own when they
 * open; these copies are what they show when that fails.
 */

/** Requests under way at once: an account of twenty athletes must not flood the service. */
export const PRECARGAS_A_LA_VEZ = 3;

export interface CampeonatoCoach {
  idCampeonato: number;
  /** The first athlete of the account coaching there: the bouts are asked for with that id. */
  idDeportista: number;
}

/**
 * The championships of the account's events where one of its athletes holds
 * a "COACH" registration, once each, in the order of the events.
 */
export function campeonatosComoCoach(usuario: Usuario): CampeonatoCoach[] {
  const deportistas = usuario.getDeportistas();
  const vistos = new Set<number>();
  const campeonatos: CampeonatoCoach[] = [];
  for (const { id } of usuario.eventos ?? []) {
    if (vistos.has(id)) continue;
    vistos.add(id);
    const coach = deportistas.find((d) => _esCoachDelCampeonato(d.getAcreditaciones(), id));
    if (coach !== undefined)
      campeonatos.push({ idCampeonato: id, idDeportista: coach.idDeportista });
  }
  return campeonatos;
}

/** The disciplines of an athlete's grades, once each, as the licence card lists them. */
export function disciplinasDe(grados: Deportista['grado']): string[] {
  return [...new Set(grados.map((g) => g.disciplina))];
}

/** Runs the tasks, at most `limite` at a time, while `seguir` holds; the tasks never reject. */
async function aLaVez(
  tareas: readonly (() => Promise<void>)[],
  limite: number,
  seguir: () => boolean,
): Promise<void> {
  let siguiente = 0;
  const trabajar = async () => {
    while (siguiente < tareas.length && seguir()) await tareas[siguiente++]!();
  };
  await Promise.all(Array.from({ length: Math.min(limite, tareas.length) }, trabajar));
}

async function precargar(usuario: Usuario): Promise<void> {
  const { idSeguidor } = usuario;
  // Nothing to keep them in: the saved account is another's, or none (signed out).
  const seguir = () => esCuentaGuardada(idSeguidor);
  if (!seguir()) return;
  const guardar: (() => void)[] = [];
  const seguimientos = campeonatosComoCoach(usuario).map(
    ({ idCampeonato, idDeportista }) =>
      async () => {
        try {
          // Also fills the service's cache, which the tracking screen shows first.
          await getSeguimientoCampeonato(idCampeonato, idDeportista, {
            idSeguidor,
            alRecibir: (texto) => {
              const recibido = new Date();
              guardar.push(() => guardarSeguimiento(idSeguidor, idCampeonato, texto, recibido));
            },
          });
        } catch {
          // Reported by the service; the copy saved before stays.
        }
      },
  );
  const grados = usuario.getDeportistas().flatMap(({ idDeportista, grado }) =>
    disciplinasDe(grado).map((disciplina) => async () => {
      // Never rejects; a failure is reported by the service and saves nothing.
      await cargarHistorialGrados(idDeportista, disciplina, {
        alRecibir: (texto) =>
          guardar.push(() => guardarGrados(idSeguidor, idDeportista, disciplina, texto)),
      });
    }),
  );
  // The bouts first: they are what the coach needs soonest.
  await aLaVez([...seguimientos, ...grados], PRECARGAS_A_LA_VEZ, seguir);
  // Saved together, so the account (rankings and all) is written once, not per answer.
  for (const paso of guardar) paso();
}

let enCurso: Promise<void> | undefined;
let pendiente: Usuario | undefined;

async function vaciar(): Promise<void> {
  while (pendiente !== undefined) {
    const usuario = pendiente;
    pendiente = undefined;
    try {
      await precargar(usuario);
    } catch (error) {
      reportError(error, stackOf(error), 'Error al precargar la cuenta');
    }
  }
}

/**
 * Fetches and saves the offline copies of the account. One run at a time: a
 * call during a run waits for it, then runs once with the latest account
 * asked for. Resolves when that is done; never rejects.
 */
export function precargarSinConexion(usuario: Usuario): Promise<void> {
  pendiente = usuario;
  enCurso ??= vaciar().finally(() => {
    enCurso = undefined;
  });
  return enCurso;
}
