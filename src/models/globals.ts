import { platform } from '../platform';
import { fechaHoraLocal } from '../utils/fechaHora';

import type { Deportista } from './deportista';
import type { Usuario } from './usuario';

type Listener = () => void;

/**
 * The app-wide signed-in state: the account and the athlete every screen
 * shows. Every set notifies, even with the same object, so observers rebuild;
 * `getVersion` counts the notifications and is what observers compare.
 */
export class UserData {
  private _usuarioGlobal?: Usuario;
  private _deportistaSeleccionado?: Deportista;
  private _version = 0;
  private _avisoLogin?: string;
  private readonly listeners = new Set<Listener>();

  get usuarioGlobal(): Usuario {
    if (this._usuarioGlobal === undefined) {
      throw new Error('UserData.usuarioGlobal was read before a sign-in set it');
    }
    return this._usuarioGlobal;
  }

  get deportistaSeleccionado(): Deportista {
    if (this._deportistaSeleccionado === undefined) {
      throw new Error('UserData.deportistaSeleccionado was read before a sign-in set it');
    }
    return this._deportistaSeleccionado;
  }

  /** True once both values were set, until the account is signed out. */
  get haySesion(): boolean {
    return this._usuarioGlobal !== undefined && this._deportistaSeleccionado !== undefined;
  }

  /**
   * Why the last session ended, when the login screen has to say it (another
   * tab signed another account in); kept until the next sign-in.
   */
  get avisoLogin(): string | undefined {
    return this._avisoLogin;
  }

  dejarAvisoLogin(aviso: string): void {
    this._avisoLogin = aviso;
  }

  setUsuarioGlobal(usuario: Usuario): void {
    this._usuarioGlobal = usuario;
    this._avisoLogin = undefined;
    this.notify();
  }

  setDeportistaSeleccionado(deportista: Deportista): void {
    this._deportistaSeleccionado = deportista;
    this.notify();
  }

  /**
   * Forgets the account shown, so that nothing of it can be drawn again (a
   * screen the browser's history brings back, another account signing in).
   */
  cerrarSesion(): void {
    this._usuarioGlobal = undefined;
    this._deportistaSeleccionado = undefined;
    this.notify();
  }

  /** Registers an observer; the result unregisters it. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  private notify(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Every key the app keeps in the preferences store, with its value type. */
const PREFERENCIAS = {
  /** True once the privacy conditions were accepted. */
  privacidad: 'privacidad',
  /** The nickname of the last successful sign-in. */
  nickname: 'nickname',
  /** The push-messaging registration token. */
  token: 'token',
  /** Local time of the last sign-in that refreshed the data. */
  ultimaActualizacion: 'ultimaActualizacion',
  /** The athlete last chosen in the selector: "idSeguidor:idDeportista". */
  deportistaSeleccionado: 'deportistaSeleccionado',
  /** The bout reminders scheduled, by account and championship (JSON). */
  recordatorios: 'recordatorios',
} as const;

interface TiposPreferencia {
  privacidad: boolean;
  nickname: string;
  token: string;
  ultimaActualizacion: string;
  deportistaSeleccionado: string;
  recordatorios: string;
}

export type Preferencia = keyof TiposPreferencia;

const TIPOS: { [K in Preferencia]: 'boolean' | 'string' } = {
  privacidad: 'boolean',
  nickname: 'string',
  token: 'string',
  ultimaActualizacion: 'string',
  deportistaSeleccionado: 'string',
  recordatorios: 'string',
};

/** The stored value, or undefined when it is missing or of another type. */
export async function leerPreferencia<K extends Preferencia>(
  clave: K,
): Promise<TiposPreferencia[K] | undefined> {
  const valor = await platform.preferences.get(PREFERENCIAS[clave]);
  return typeof valor === TIPOS[clave] ? (valor as TiposPreferencia[K]) : undefined;
}

export async function guardarPreferencia<K extends Preferencia>(
  clave: K,
  valor: TiposPreferencia[K],
): Promise<void> {
  await platform.preferences.set(PREFERENCIAS[clave], valor);
}

export async function borrarPreferencia(clave: Preferencia): Promise<void> {
  await platform.preferences.remove(PREFERENCIAS[clave]);
}

/** "ultimaActualizacion" text for a local time: "2024-03-05 18:07:09.123". */
export function formatearUltimaActualizacion(fecha: Date): string {
  return fechaHoraLocal(fecha, ' ');
}

const ULTIMA_ACTUALIZACION = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** The local time that `formatearUltimaActualizacion` wrote; undefined for other text. */
export function leerUltimaActualizacion(texto: string): Date | undefined {
  const partes = ULTIMA_ACTUALIZACION.exec(texto);
  if (!partes) return undefined;
  const [anio, mes, dia, horas, minutos, segundos] = partes.slice(1, 7).map(Number) as number[];
  const milisegundos = Math.floor(Number((partes[7] ?? '0').padEnd(6, '0')) / 1000);
  // setFullYear, unlike the Date constructor, keeps years below 100 as written.
  const fecha = new Date(0);
  fecha.setFullYear(anio!, mes! - 1, dia!);
  fecha.setHours(horas!, minutos!, segundos!, milisegundos);
  return Number.isNaN(fecha.getTime()) ? undefined : fecha;
}
