import * as fc from 'fast-check';

import { anyJson, type Ast, extraKey, lookup, shuffled, str } from './jsonAst';
import {
  ALL_KEYS,
  type FormatName,
  modelArray,
  modelObject,
  modelRequireObject,
  modelTry,
  type Plain,
  validObject,
  validValue,
} from './recordFormats';

/**
 * The answers of the web service's scripts as the web service writes them: a
 * model of what each answer decodes to, and generators of answers near the
 * format (mostly valid, sometimes with a value of any type anywhere).
 */

export type Model = { ok: true; value: unknown } | { ok: false };

/** The account of an accepted sign-in: "seguidor", "deportistas", "eventos" all required. */
export function accountModel(answer: Ast & { k: 'obj' }): Plain {
  return {
    ...modelObject('Usuario', lookup(answer, 'seguidor')),
    deportistas: modelArray('Deportista', lookup(answer, 'deportistas'), { optional: false }),
    eventos: modelArray('Evento', lookup(answer, 'eventos'), { optional: false }),
  };
}

/** The sign-in answer: the account for "Ok", nothing for any other state. */
export function loginModel(ast: Ast): Model {
  return modelTry(() => {
    const answer = modelRequireObject(ast);
    const estado = lookup(modelRequireObject(lookup(answer, 'autenticacion')), 'estado');
    return estado?.k === 'str' && estado.v === 'Ok' ? accountModel(answer) : undefined;
  });
}

/** An object whose key holds a list of records; `optional` lets it be missing or null. */
export function listUnderModel(key: string, of: FormatName, optional: boolean) {
  return (ast: Ast): Model =>
    modelTry(() => modelArray(of, lookup(modelRequireObject(ast), key), { optional }));
}

export function topListModel(of: FormatName) {
  return (ast: Ast): Model => modelTry(() => modelArray(of, ast, { optional: false }));
}

/** True when the object under `key` has "estado" "Ok", exactly. */
export function estadoModel(key: string) {
  return (ast: Ast): Model =>
    modelTry(() => {
      const estado = lookup(modelRequireObject(lookup(modelRequireObject(ast), key)), 'estado');
      return estado?.k === 'str' && estado.v === 'Ok';
    });
}

/** The date of a bout: the text before its first blank. */
const boutDate = (bout: Plain) => String(bout.inicioPrevisto).split(' ')[0]!;

/** The bouts of the earliest day by text order, with the undated ones, in order. */
function firstDayModel(bouts: Plain[]): Plain[] {
  const dates = bouts.map(boutDate).filter((date) => date !== '');
  if (dates.length === 0) return bouts;
  const first = dates.reduce((a, b) => (b < a ? b : a));
  return bouts.filter((bout) => boutDate(bout) === '' || boutDate(bout) === first);
}

export function boutsModel(ast: Ast): Model {
  const list = listUnderModel('encuentros', 'Encuentro', true)(ast);
  return list.ok ? { ok: true, value: firstDayModel(list.value as Plain[]) } : list;
}

// --- Generators ------------------------------------------------------------------

const sometimesAnything = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: valid }, { weight: 1, arbitrary: anyJson(ALL_KEYS, 2) });

const entry = (key: string, value: fc.Arbitrary<Ast>) =>
  fc.option(
    value.map((v): [string, Ast] => [key, v]),
    { nil: undefined, freq: 10 },
  );

/** An object of the given entries (each may be missing) and others, in any order. */
export function answerObject(parts: [string, fc.Arbitrary<Ast>][]): fc.Arbitrary<Ast> {
  const keys = parts.map(([key]) => key);
  const others = fc.array(fc.tuple(extraKey(keys), anyJson([], 1)), { maxLength: 2 });
  return fc
    .tuple(fc.tuple(...parts.map(([key, value]) => entry(key, value))), others)
    .chain(([present, rest]) =>
      shuffled([...present.filter((e): e is [string, Ast] => e !== undefined), ...rest]),
    );
}

export const listOf = (of: FormatName) =>
  sometimesAnything(validValue({ t: 'list', of }).filter((v) => v.k === 'arr'));

export const accountAnswers = (estado: fc.Arbitrary<Ast>) =>
  answerObject([
    ['autenticacion', sometimesAnything(answerObject([['estado', estado]]))],
    ['seguidor', sometimesAnything(validObject('Usuario'))],
    ['deportistas', listOf('Deportista')],
    ['eventos', listOf('Evento')],
  ]);

export const estados = fc.oneof(
  { weight: 4, arbitrary: fc.constant(str('Ok')) },
  { weight: 2, arbitrary: fc.constantFrom('Nok', 'ok', 'OK', 'Ok ', '').map(str) },
  { weight: 1, arbitrary: anyJson([], 1) },
);

/** Planned starts: dated and undated, several days, odd blanks. */
const inicios = fc.constantFrom(
  '2025-03-01 10:00',
  '2025-03-01 09:30:15',
  '2025-03-02 08:00',
  '2025-02-28 18:45',
  '',
  ' 10:00',
  '10:00',
  '2025-03-01  10:00',
);

const bout = fc
  .tuple(validObject('Encuentro'), fc.option(inicios, { nil: undefined }))
  .chain(([ast, inicio]) => {
    if (inicio === undefined || ast.k !== 'obj') return fc.constant(ast);
    return shuffled([
      ...ast.entries.filter(([k]) => k !== 'inicioPrevisto'),
      ['inicioPrevisto', str(inicio)],
    ]);
  });

export const boutAnswers = answerObject([
  [
    'encuentros',
    sometimesAnything(fc.array(bout, { maxLength: 5 }).map((items): Ast => ({ k: 'arr', items }))),
  ],
]);

export const estadoAnswers = (key: string) =>
  answerObject([[key, sometimesAnything(answerObject([['estado', estados]]))]]);
