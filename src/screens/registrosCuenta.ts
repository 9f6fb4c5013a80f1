import type { Deportista } from '../models/deportista';
import type { Evento } from '../models/evento';
import type { UserData } from '../models/globals';

export interface RegistrosEvento {
  /** Undefined when no one is signed in or the account no longer follows the athlete. */
  deportista: Deportista | undefined;
  /** Undefined when the account no longer lists the event. */
  evento: Evento | undefined;
}

/** The records that a pushed screen's ids name, looked up in the signed-in account. */
export function registrosEvento(
  userData: UserData,
  idDeportista: number,
  idEvento: number,
): RegistrosEvento {
  if (!userData.haySesion) return { deportista: undefined, evento: undefined };
  const usuario = userData.usuarioGlobal;
  return {
    deportista: usuario.getDeportistas().find((d) => d.idDeportista === idDeportista),
    evento: usuario.eventos?.find((e) => e.id === idEvento),
  };
}
