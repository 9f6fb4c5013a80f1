/*
 * Checks which accreditation the entry offers, how its label reads, and what a press hands over.
 * Events and athletes are built through the models' `fromJson`, and a fixed day replaces the
 * clock. The component tests render what `proximaAcreditacion` returns, so their events must fall
 * on or after that day.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Acreditacion } from '../../models/acreditacion';
import { Deportista } from '../../models/deportista';
import { Evento } from '../../models/evento';
import { aislado } from '../../utils/textoAislado';

import {
  EntradaAcreditacion,
  proximaAcreditacion,
  textoEntradaAcreditacion,
} from './entradaAcreditacion';

/**
 * Month 0 is January. At 00:05 local time, a day taken in UTC would still be 9 January in zones
 * ahead of UTC, and event 1 would wrongly count as current.
 */
const HOY = new Date(2027, 0, 10, 0, 5);
const evento = (id: number, fecha: string, nombre = `Open ${id}`) =>
  Evento.fromJson({ id, nombre, fecha, lugar: `Sede ${id}` });

function lucia(...eventos: number[]): Deportista {
  const deportista = Deportista.fromJson({ idDeportista: 20431, nombre: 'Lucía' });
  deportista.acreditaciones = eventos.map((idEvento) =>
    Acreditacion.fromJson({ idEvento, inscripciones: [{ idDeportista: 20431, rol: 'COACH' }] }),
  );
  return deportista;
}

describe('proximaAcreditacion', () => {
  // Out of date order on purpose: with all three accredited, the answer is event 3, the last in
  // the list, not event 2, the first one still to come.
  const eventos = [evento(1, '2027-01-09'), evento(2, '2027-02-01'), evento(3, '2027-01-10')];

  test.each([
    ['the nearest from today on', [1, 2, 3], 3],
    ['a later one when the nearer is not accredited', [1, 2], 2],
    ['none when all are past', [1], undefined],
    ['none without accreditations', [], undefined],
  ])('%s', (_caso, acreditados, idEvento) => {
    const proxima = proximaAcreditacion(eventos, lucia(...acreditados), HOY);
    expect(proxima?.parametros).toEqual(
      idEvento === undefined ? undefined : { idEvento, idDeportista: 20431 },
    );
    expect(proxima?.evento.id).toBe(idEvento);
  });
});

// A date without a day drops its part, an impossible day reads as a dash, and an empty name leaves
// no stray separator.
test.each([
  ['2027-01-16', 'Campeonato Nacional', 'Acreditación · Campeonato Nacional · 16/01'],
  ['2027-01', 'Sin día', 'Acreditación · Sin día'],
  ['2027-1-5', 'Open', 'Acreditación · Open · 05/01'],
  ['2027-02-30', 'Open', 'Acreditación · Open · —'],
  ['2027-01-16', '', 'Acreditación · 16/01'],
])('an event of %p reads "%s"', (fecha, nombre, texto) => {
  expect(textoEntradaAcreditacion(evento(9, fecha, nombre))).toBe(texto);
});

test('a tap hands over the ids of the event and the athlete', () => {
  const onAbrir = jest.fn();
  const proxima = proximaAcreditacion([evento(7, '2027-01-20')], lucia(7), HOY)!;
  render(<EntradaAcreditacion proxima={proxima} onAbrir={onAbrir} />);
  fireEvent.press(screen.getByRole('button', { name: 'Acreditación · Open 7 · 20/01' }));
  expect(onAbrir).toHaveBeenCalledWith({ idEvento: 7, idDeportista: 20431 });
});

test("on screen the event's name is isolated from the date", () => {
  // U+202E is the right-to-left override; unisolated, it would also reverse the date drawn after
  // the name.
  const nombre = 'Open\u202E 7';
  const proxima = proximaAcreditacion([evento(7, '2027-01-20', nombre)], lucia(7), HOY)!;
  render(<EntradaAcreditacion proxima={proxima} onAbrir={jest.fn()} />);
  expect(screen.getByTestId('entrada_acreditacion').props.children).toBe(
    `Acreditación · ${aislado(nombre)} · 20/01`,
  );
});
