import { jsonAnswer } from '../answer';

import type { Script } from './context';
import { acreditacionJson } from './records';

/** acreditacionesQOVA.php: the athlete's accreditations; an unknown athlete has none. */
export const acreditaciones: Script = (fields, { state, base }) => {
  const deportista = state.athlete(fields.id('idDeportista'));
  const list = deportista
    ? deportista.acreditaciones.map((a) => acreditacionJson(state.world, deportista, a, base))
    : [];
  return jsonAnswer({ acreditaciones: list });
};

/** rankingQOVA.php: the rankings of each of the athlete's categories (a top-level array). */
export const ranking: Script = (fields, { state }) => {
  const deportista = state.athlete(fields.id('idDeportista'));
  return jsonAnswer(deportista?.rankings ?? []);
};

/**
 * gradosQOVA.php: the grade history of one discipline, newest first. The
 * discipline is matched exactly as the service writes it ("Autodefensa-Goshin",
 * "Nihon-TaiJitsu"); any other spelling has no history.
 */
export const grados: Script = (fields, { state }) => {
  const deportista = state.athlete(fields.id('idDeportista'));
  const disciplina = fields.text('disciplina');
  const historial = deportista?.historial ?? {};
  const list = Object.hasOwn(historial, disciplina) ? historial[disciplina] : undefined;
  return jsonAnswer({ grados: list ?? [] });
};

/** seguimientoCampeonatoQOVA.php: the bouts that the athlete follows as coach. */
export const seguimientoCampeonato: Script = (fields, { state }) => {
  const idCampeonato = fields.id('idCampeonato');
  const idDeportista = fields.id('idDeportista');
  const seguimiento = state.world.seguimientos.find(
    (s) => s.idCampeonato === idCampeonato && s.idDeportista === idDeportista,
  );
  return jsonAnswer({ encuentros: seguimiento?.encuentros ?? [] });
};
