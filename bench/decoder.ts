// The decoding that the benchmark times: the app's JSON reading and every
// `fromJson` of a sign-in answer.
import { Usuario } from '../src/models/usuario';
import { parseJson } from '../src/utils/json';
import { requireObject } from '../src/utils/parsing';

export const decode = (text: string): Usuario =>
  Usuario.fromRespuestaLogin(requireObject(parseJson(text), 'answer'));
