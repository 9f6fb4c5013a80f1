import type { ComponentType } from 'react';

import { Eventos } from '../eventos/eventos';
import { Historial } from '../historial/historialScreen';
import { Licencia } from '../licencia/licenciaScreen';
import { Rankings } from '../ranking/rankingScreen';

/**
 * The athlete's pages behind the bottom bar, in its order. None takes
 * arguments: each observes the signed-in state and shows the selected athlete.
 */
export const PANTALLAS: readonly ComponentType[] = [Licencia, Eventos, Rankings, Historial];
