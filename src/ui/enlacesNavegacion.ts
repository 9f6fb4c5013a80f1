import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { EnlacePantalla, PantallaApilada, RootStackParamList } from './navigation';

const APILADAS: PathConfigMap<Pick<RootStackParamList, PantallaApilada>> = {
  HistorialGrados: 'grados/:idDeportista/:disciplina',
  Acreditaciones: 'acreditacion/:idEvento/:idDeportista',
  SeguimientoCampeonato: 'seguimiento/:idCampeonato/:idDeportista',
};

// What an address can open: the start, or a pushed screen. The top-level
// screens all share the start's address, which a parse could not tell apart.
const configLectura = { screens: { LoadingScreen: '', ...APILADAS } };

const sinConsulta = (direccion: string) => direccion.split('?')[0]!;

/** A positive integer written in decimal digits, within the safe range; undefined otherwise. */
function id(valor: unknown): number | undefined {
  if (typeof valor !== 'string' || !/^\d{1,16}$/.test(valor)) return undefined;
  const numero = Number(valor);
  return Number.isSafeInteger(numero) && numero > 0 ? numero : undefined;
}

/**
 * The pushed screen an address names, with its ids checked; undefined for
 * the start's address and for anything else (an unknown path, an id that is
 * not a positive safe integer, a broken escape). The query is left out: a
 * screen takes only what its path says.
 */
export function enlaceDeDireccion(direccion: string): EnlacePantalla | undefined {
  let ruta;
  try {
    ruta = getStateFromPath(sinConsulta(direccion), configLectura)?.routes[0];
  } catch {
    return undefined;
  }
  const params = (ruta?.params ?? {}) as Record<string, unknown>;
  const idDeportista = id(params.idDeportista);
  if (ruta === undefined || idDeportista === undefined) return undefined;
  switch (ruta.name) {
    case 'Acreditaciones': {
      const idEvento = id(params.idEvento);
      return idEvento === undefined
        ? undefined
        : { name: ruta.name, params: { idEvento, idDeportista } };
    }
    case 'SeguimientoCampeonato': {
      const idCampeonato = id(params.idCampeonato);
      return idCampeonato === undefined
        ? undefined
        : { name: ruta.name, params: { idCampeonato, idDeportista } };
    }
    case 'HistorialGrados': {
      const { disciplina } = params;
      return typeof disciplina === 'string' && disciplina !== ''
        ? { name: ruta.name, params: { idDeportista, disciplina } }
        : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The browser's history for the web build: every pushed screen is an entry
 * of its own, so the browser's back and forward steps move within the app.
 * The top-level screens share the address of the start, and a pushed screen
 * carries only ids; the screen looks its records up in the signed-in account.
 */
export const enlacesNavegacion: LinkingOptions<RootStackParamList> = {
  // Phones take no links: the app only ever starts at the start screen.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: { LoadingScreen: '', Privacidad: '', Login: '', HomeScreen: '', ...APILADAS },
  },
  // An address never opens a screen by itself: a reload, a link, or a
  // history entry from before one starts the app as a launch does, which
  // signs in again; a pushed screen it names waits for the start to end.
  // The start keeps that address (`path`), so a reload during the logos
  // still names it. Entries of this run come back from the navigation
  // states kept with them.
  getStateFromPath: (direccion) => {
    const enlace = enlaceDeDireccion(direccion);
    return {
      routes: [
        enlace === undefined
          ? { name: 'LoadingScreen' }
          : { name: 'LoadingScreen', params: { enlace }, path: sinConsulta(direccion) },
      ],
    };
  },
  // Only the ids in the path; anything else (when a saved account was opened) stays out.
  getPathFromState: (state, options) => sinConsulta(getPathFromState(state, options)),
};
