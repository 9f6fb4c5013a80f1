import { HttpError, jsonAnswer } from '../answer';
import type { Cuenta } from '../demoData';

import type { Script, ScriptContext } from './context';
import { deportistaJson, eventoJson } from './records';

/** The only app version that the web service still serves. */
export const VERSION_APP = '2.0';
/** Device kinds: "A" Android, "I" iOS. */
const DISPOSITIVOS = ['A', 'I'];
/** The state that tells an outdated app to update. */
export const ESTADO_ACTUALIZAR = 'Actualizar';

function signInAnswer(cuenta: Cuenta, { state, base }: ScriptContext): unknown {
  const deportistas = cuenta.deportistas.flatMap((id) => state.athlete(id) ?? []);
  return {
    autenticacion: { estado: 'Ok' },
    seguidor: {
      idSeguidor: cuenta.idSeguidor,
      nickname: cuenta.nickname,
      nivelAcceso: cuenta.nivelAcceso,
      email: cuenta.email,
    },
    deportistas: deportistas.map(deportistaJson),
    eventos: state.world.eventos.map((evento) => eventoJson(evento, base)),
  };
}

/** loginQOVA.php: the whole account when the nickname and the password's MD5 digest match. */
export const login: Script = (fields, context) => {
  const dispositivo = fields.text('dispositivo');
  const version = fields.text('versionAPP');
  const nickname = fields.text('nickname');
  const digest = fields.digest('password');
  if (!DISPOSITIVOS.includes(dispositivo)) {
    throw new HttpError(400, `Dispositivo desconocido: "${dispositivo}"`);
  }
  if (version !== VERSION_APP) return jsonAnswer({ autenticacion: { estado: ESTADO_ACTUALIZAR } });
  const cuenta = context.state.accountByNickname(nickname);
  if (!cuenta || context.state.passwords.get(cuenta.idSeguidor) !== digest) {
    return jsonAnswer({ autenticacion: { estado: 'Nok' } });
  }
  return jsonAnswer(signInAnswer(cuenta, context));
};

/** registrarTokenSeguidorQOVA.php: remembers the push token of a follower. */
export const registrarToken: Script = (fields, { state }) => {
  const idSeguidor = fields.id('idSeguidor');
  const token = fields.text('token');
  if (token === '') throw new HttpError(400, 'El campo "token" está vacío');
  if (!state.accountById(idSeguidor)) return jsonAnswer({ registro: { estado: 'Nok' } });
  state.tokens.push({ idSeguidor, token });
  return jsonAnswer({ registro: { estado: 'Ok' } });
};

/** registrarLogQOVA.php: stores one line of the app's error log. */
export const registrarLog: Script = (fields, { state }) => {
  const line = fields.text('cadenaLog');
  state.logLines.push(line);
  state.say(`Log de la app: ${line}`);
  return jsonAnswer({ log: { estado: 'Ok' } });
};
