import { CLUBES, type Picker, randomPerson } from './random';
import type { PosicionRanking, Ranking, RankingsCategoria } from './tipos';

export interface RankedAthlete {
  idDeportista: number;
  nombreCompleto: string;
  club: string;
}

export interface RankingPlan {
  tipo: string;
  /** Number of rows the service lists. */
  filas: number;
  /** The athlete's place; a place beyond `filas` leaves the athlete out of the rows. */
  puesto: number;
  /** Points of the leader. */
  puntosMaximos: number;
  /** Points with one decimal written with a comma, as the league writes them. */
  decimales?: boolean;
}

function pointsText(value: number, decimales: boolean): string {
  return decimales ? value.toFixed(1).replace('.', ',') : String(Math.round(value));
}

/** Points that fall from the leader's down to the last place (and beyond, for the athlete). */
function pointsByPlace(picker: Picker, plan: RankingPlan): number[] {
  const places = Math.max(plan.filas, plan.puesto);
  const step = plan.puntosMaximos / (places + 1);
  const points: number[] = [];
  let current = plan.puntosMaximos;
  for (let i = 0; i < places; i++) {
    points.push(Math.max(current, 0.5));
    current -= step * (0.5 + picker.next());
  }
  return points;
}

/** Rival ids lie far from the demo athletes' ids, so they never match one. */
const RIVAL_IDS = 700000;

export function buildRanking(picker: Picker, athlete: RankedAthlete, plan: RankingPlan): Ranking {
  const points = pointsByPlace(picker, plan);
  const decimales = plan.decimales ?? false;
  const lista: PosicionRanking[] = [];
  for (let place = 1; place <= plan.filas; place++) {
    const puntos = pointsText(points[place - 1] ?? 0, decimales);
    if (place === plan.puesto) {
      lista.push({
        puesto: place,
        deportista: athlete.nombreCompleto,
        club: athlete.club,
        puntos,
        idDeportista: athlete.idDeportista,
      });
      continue;
    }
    const rival = randomPerson(picker);
    lista.push({
      puesto: place,
      deportista: `${rival.nombre} ${rival.apellidos}`,
      club: picker.chance(0.08) ? '' : picker.pick(CLUBES),
      puntos,
      idDeportista: RIVAL_IDS + picker.int(1, 299999),
    });
  }
  return {
    puesto: plan.puesto,
    club: athlete.club,
    puntos: pointsText(points[plan.puesto - 1] ?? 0, decimales),
    tipo: plan.tipo,
    lista,
  };
}

export function buildCategory(
  picker: Picker,
  athlete: RankedAthlete,
  categoria: string,
  plans: RankingPlan[],
): RankingsCategoria {
  return { categoria, ranking: plans.map((plan) => buildRanking(picker, athlete, plan)) };
}
