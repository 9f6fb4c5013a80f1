import { useEffect } from 'react';

import type { Deportista } from '../../models/deportista';
import type { Evento } from '../../models/evento';
import type { UserData } from '../../models/globals';
import { platform } from '../../platform';
import { showMessage } from '../../ui/mensajes';
import type { AppNavigation, RootStackParamList } from '../../ui/navigation';
import { hayAcreditacion } from '../eventos/acreditadasEvento';

/** The launcher's long-press entry that opens the accreditation at the door. */
export const ATAJO_ACREDITACION = { id: 'acreditacion', title: 'Acreditación' } as const;

const dos = (n: number) => String(n).padStart(2, '0');
/** The day of `fecha` on this device, year-month-day as the events write it. */
export const diaLocal = (fecha: Date) =>
  `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;

/**
 * The accreditation screen's arguments for the athlete's next event that has
 * an accreditation: the earliest from today on (dates compare as text, year
 * first), or, when every dated one is past or undated, the first in the
 * account's order. Undefined when no event has one.
 */
export function siguienteAcreditacion(
  eventos: readonly Evento[],
  deportista: Deportista,
  hoy: Date,
): RootStackParamList['Acreditaciones'] | undefined {
  const acreditados = eventos.filter((evento) =>
    hayAcreditacion(deportista.getAcreditaciones(), evento.id),
  );
  const dia = diaLocal(hoy);
  const proximos = acreditados
    .filter((evento) => evento.fecha >= dia)
    .sort((a, b) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : 0));
  const evento = proximos[0] ?? acreditados[0];
  if (evento === undefined) return undefined;
  return { idEvento: evento.id, idDeportista: deportista.idDeportista };
}

/** Puts the entry in the launcher's menu; a launcher without such menus is no failure. */
export function registrarAtajos(): void {
  platform.launcherShortcuts.set([{ ...ATAJO_ACREDITACION }]).catch((error: unknown) => {
    platform.log(`Sin accesos directos: ${String(error)}`);
  });
}

// The entry that launched the app is acted on once, by the first home screen.
let inicialAtendido = false;

function abrir(navigation: AppNavigation, userData: UserData): void {
  if (!userData.haySesion) return;
  const parametros = siguienteAcreditacion(
    userData.usuarioGlobal.eventos ?? [],
    userData.deportistaSeleccionado,
    new Date(),
  );
  if (parametros === undefined) {
    showMessage('No hay acreditaciones para los próximos eventos');
    return;
  }
  // From whatever page the user was on: the home screen, then the pass.
  if (navigation.canGoBack()) navigation.popToTop();
  navigation.navigate('Acreditaciones', parametros);
}

/**
 * The home screen answers the launcher entry: at a launch through it, and
 * whenever it is chosen while the app runs. Everything comes from the account
 * in memory, saved or fresh, so it needs no network.
 */
export function useAtajoAcreditacion(navigation: AppNavigation, userData: UserData): void {
  useEffect(() => {
    if (!inicialAtendido) {
      inicialAtendido = true;
      if (platform.launcherShortcuts.initial() === ATAJO_ACREDITACION.id)
        abrir(navigation, userData);
    }
    return platform.launcherShortcuts.onSelect((id) => {
      if (id === ATAJO_ACREDITACION.id) abrir(navigation, userData);
    });
  }, [navigation, userData]);
}

/** For tests: the next home screen acts on the launching entry again. */
export function _olvidarAtajoInicial(): void {
  inicialAtendido = false;
}
