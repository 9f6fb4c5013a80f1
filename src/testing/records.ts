import { Acreditacion, Inscripcion } from '../models/acreditacion';
import { Clasificacion, Deportista, PuestoRanking, ValidezCoach } from '../models/deportista';
import { Encuentro } from '../models/encuentro';
import { Evento } from '../models/evento';
import { Grado } from '../models/grado';
import { PosicionRanking } from '../models/posicionRanking';
import { Ranking, RankingsCategoria } from '../models/ranking';
import { Usuario } from '../models/usuario';
import type { JsonObject } from '../utils/json';

import { CLASSES, type FormatName, type Plain, typedFields } from './recordFormats';

/** The app's record classes and decoders, by the name of their format. */
export const DECODERS: Record<FormatName, (json: JsonObject) => object> = {
  Usuario: Usuario.fromJson,
  Deportista: Deportista.fromJson,
  ValidezCoach: ValidezCoach.fromJson,
  Grado: Grado.fromJson,
  Clasificacion: Clasificacion.fromJson,
  PuestoRanking: PuestoRanking.fromJson,
  Evento: Evento.fromJson,
  Acreditacion: Acreditacion.fromJson,
  Inscripcion: Inscripcion.fromJson,
  RankingsCategoria: RankingsCategoria.fromJson,
  Ranking: Ranking.fromJson,
  PosicionRanking: PosicionRanking.fromJson,
  Encuentro: Encuentro.fromJson,
};

export { CLASSES };

/** Fields that records carry beside their format, as a decoder leaves them. */
export const EXTRAS = {
  Usuario: { deportistas: undefined, eventos: undefined },
  Deportista: {
    listaRankings: undefined,
    errorRankings: false,
    acreditaciones: undefined,
    errorAcreditaciones: false,
  },
};

/** The typed fields of each record of a decoded list. */
export function typedList(name: FormatName, value: unknown): Plain[] {
  if (!Array.isArray(value)) throw new TypeError(`not a list of ${name}: ${String(value)}`);
  return value.map((item) => typedFields(name, item, CLASSES, EXTRAS));
}

/** The typed fields of a signed-in account, with its athletes and events. */
export function typedAccount(usuario: unknown): Plain {
  if (!(usuario instanceof Usuario)) throw new TypeError(`not a Usuario: ${String(usuario)}`);
  const { deportistas, eventos } = usuario;
  return {
    ...typedFields('Usuario', usuario, CLASSES, { ...EXTRAS, Usuario: { deportistas, eventos } }),
    deportistas: typedList('Deportista', deportistas),
    eventos: typedList('Evento', eventos),
  };
}
