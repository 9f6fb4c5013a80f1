/*
 * Drives the photo-change state machine with plain event lists and checks the resulting states,
 * with no gallery, cropper, network or rendering involved. Events are folded through `transicion`
 * from a state that shows athlete 1, and the helpers `faseDe`, `imagenElegida`, `enCurso` and
 * `hojaEnEspera` read the outcome. Identity matters as much as content here: a refused event must
 * return the same state object, because `enviar` detects refusal with `===`. The last block runs
 * the store from `crearCambiosFoto`, which adds listeners and the boolean answer on top of the
 * same transitions.
 */
import { Deportista } from '../../models/deportista';

import {
  crearCambiosFoto,
  enCurso,
  type EstadoCambiosFoto,
  estadoInicial,
  type EventoFoto,
  type FaseFoto,
  faseDe,
  hojaEnEspera,
  imagenElegida,
  transicion,
} from './estadoFoto';

/**
 * Id 1 matches the default `estadoInicial(1)`, so Lucía's card is the one shown unless a test
 * sends `mostrar`. The sheet assertions use `toBe`, so the state has to carry this very instance
 * and not a copy.
 */
const LUCIA = Deportista.fromJson({ idDeportista: 1, nombre: 'Lucía' });
const MARTIN = Deportista.fromJson({ idDeportista: 2, nombre: 'Martín' });
/**
 * The transitions only pass the image and the crop's path along; neither file is opened, so the
 * paths need not exist.
 */
const IMAGEN = { uri: 'file:///galeria/a.jpg', width: 900, height: 1200 };
const RECORTE = 'file:///cache/a.jpg';

/** The state after `eventos`, from Lucía's card with nothing running. */
function tras(eventos: EventoFoto[], desde: EstadoCambiosFoto = estadoInicial(1)) {
  // `reduce` also hands over an index and the array, which `transicion` ignores since it takes two
  // parameters. With an empty list the result is `desde` itself.
  return eventos.reduce(transicion, desde);
}

/** The events of a change of `deportista`'s photo, from the sheet up to the cropped file. */
function hastaRecorte(deportista: Deportista): EventoFoto[] {
  // The order is relied on by position: `slice(0, 2)` ends in `picking`, `slice(0, 3)` in
  // `picked`, the full list in `cropped`, and `slice(1)` skips the opening of the sheet. Inserting
  // or moving an event shifts the phase those tests start from.
  const id = deportista.idDeportista;
  return [
    { tipo: 'abrirHoja', deportista },
    { tipo: 'elegir', id },
    { tipo: 'elegida', id, imagen: IMAGEN },
    { tipo: 'recortada', id, uri: RECORTE },
  ];
}

const fase = (estado: EstadoCambiosFoto, id = 1) => faseDe(estado, id).fase;

describe('one change of a photo', () => {
  test('idle → picking → picked → cropped → uploading, the cropped file in view from the crop on', () => {
    const vistos: [FaseFoto['fase'], string | undefined, boolean][] = [];
    let estado = tras([{ tipo: 'abrirHoja', deportista: LUCIA }]);
    // Reads `estado` when called, not when defined, so it has to run after each reassignment to
    // record the new phase.
    const anotar = () => {
      const actual = faseDe(estado, 1);
      vistos.push([actual.fase, imagenElegida(actual), enCurso(actual)]);
    };
    anotar();
    // The sheet was already opened above, so its event is left out and each remaining one adds one
    // row to `vistos`.
    for (const evento of hastaRecorte(LUCIA).slice(1)) {
      estado = transicion(estado, evento);
      anotar();
    }
    estado = transicion(estado, { tipo: 'subir', id: 1 });
    anotar();
    expect(vistos).toEqual([
      ['idle', undefined, false],
      ['picking', undefined, true],
      ['picked', undefined, true],
      ['cropped', RECORTE, true],
      ['uploading', RECORTE, true],
    ]);
    // `aLaVista` was fixed when the crop arrived, with athlete 1 shown, and `subir` copies it
    // along with the `uri`.
    expect(faseDe(estado, 1)).toEqual({ fase: 'uploading', uri: RECORTE, aLaVista: true });
    // The sheet stays open, its entry waiting, while the change runs.
    expect(estado.hoja).toBe(LUCIA);
    expect(hojaEnEspera(estado)).toBe(true);
  });

  test.each([
    [true, 'done'],
    [false, 'failed'],
  ] as const)(
    'the answer %p: %s, the frame back to the photo server, the sheet closed, a new change possible',
    (aceptada, final) => {
      const estado = tras([
        ...hastaRecorte(LUCIA),
        { tipo: 'subir', id: 1 },
        { tipo: 'subida', id: 1, aceptada },
      ]);
      // `toEqual` on the whole phase also proves that the `uri` is gone, so no cropped file can be
      // shown after the answer.
      expect(faseDe(estado, 1)).toEqual({ fase: final });
      expect(imagenElegida(faseDe(estado, 1))).toBeUndefined();
      expect(enCurso(faseDe(estado, 1))).toBe(false);
      expect(estado.hoja).toBeUndefined();

      // Continues from the finished state instead of a fresh one: `done` and `failed` must both
      // let the sheet open and `elegir` through.
      const otra = tras(
        [
          { tipo: 'abrirHoja', deportista: LUCIA },
          { tipo: 'elegir', id: 1 },
        ],
        estado,
      );
      expect(fase(otra)).toBe('picking');
    },
  );

  test('nothing picked (or a failed gallery): idle again, the sheet still open for another try', () => {
    const estado = tras([
      { tipo: 'abrirHoja', deportista: LUCIA },
      { tipo: 'elegir', id: 1 },
      { tipo: 'cancelar', id: 1 },
    ]);
    expect(fase(estado)).toBe('idle');
    // Cancelling from `picking` resets the phase without asking to close the sheet, whereas the
    // same event from `picked` closes it.
    expect(estado.hoja).toBe(LUCIA);
    expect(hojaEnEspera(estado)).toBe(false);
  });

  test('a cancelled crop: idle again, the sheet closed, only if it is still open for that athlete', () => {
    const cancelar: EventoFoto = { tipo: 'cancelar', id: 1 };
    // Stops at `picked`, the phase in which the cropper is open, so `cancelar` here means a
    // cancelled crop and not an empty pick.
    const hastaCropper = hastaRecorte(LUCIA).slice(0, 3);
    const cerrada = tras([...hastaCropper, cancelar]);
    expect(fase(cerrada)).toBe('idle');
    expect(cerrada.hoja).toBeUndefined();

    // Dismissed during the crop, then opened for Martín: his sheet stays.
    const deMartin = tras([
      ...hastaCropper,
      { tipo: 'cerrarHoja' },
      { tipo: 'mostrar', id: 2 },
      { tipo: 'abrirHoja', deportista: MARTIN },
      cancelar,
    ]);
    // Lucía's change still ends although her sheet is gone: the sheet's id, 2, differs from the
    // event's id, 1, so only her phase is touched.
    expect(fase(deMartin)).toBe('idle');
    expect(deMartin.hoja).toBe(MARTIN);
  });
});

describe('events that do not apply leave the very same state', () => {
  // Each key must equal the phase its events lead to, since the test compares the two before
  // sending the event under test.
  const enFase: Record<string, EventoFoto[]> = {
    idle: [],
    picking: hastaRecorte(LUCIA).slice(0, 2),
    picked: hastaRecorte(LUCIA).slice(0, 3),
    cropped: hastaRecorte(LUCIA),
    uploading: [...hastaRecorte(LUCIA), { tipo: 'subir', id: 1 }],
    done: [
      ...hastaRecorte(LUCIA),
      { tipo: 'subir', id: 1 },
      { tipo: 'subida', id: 1, aceptada: true },
    ],
  };
  // Reached without opening the sheet, so a refused "abrirHoja" is refused for the change.
  test.each<{ en: string; evento: EventoFoto }>([
    { en: 'picking', evento: { tipo: 'elegir', id: 1 } },
    { en: 'picked', evento: { tipo: 'elegir', id: 1 } },
    { en: 'cropped', evento: { tipo: 'elegir', id: 1 } },
    { en: 'uploading', evento: { tipo: 'elegir', id: 1 } },
    { en: 'picking', evento: { tipo: 'abrirHoja', deportista: LUCIA } },
    { en: 'uploading', evento: { tipo: 'abrirHoja', deportista: LUCIA } },
    { en: 'idle', evento: { tipo: 'elegida', id: 1, imagen: IMAGEN } },
    { en: 'picked', evento: { tipo: 'elegida', id: 1, imagen: IMAGEN } },
    { en: 'idle', evento: { tipo: 'cancelar', id: 1 } },
    { en: 'cropped', evento: { tipo: 'cancelar', id: 1 } },
    { en: 'uploading', evento: { tipo: 'cancelar', id: 1 } },
    { en: 'picking', evento: { tipo: 'recortada', id: 1, uri: RECORTE } },
    { en: 'uploading', evento: { tipo: 'recortada', id: 1, uri: RECORTE } },
    { en: 'picked', evento: { tipo: 'subir', id: 1 } },
    { en: 'uploading', evento: { tipo: 'subir', id: 1 } },
    { en: 'cropped', evento: { tipo: 'subida', id: 1, aceptada: true } },
    { en: 'done', evento: { tipo: 'subida', id: 1, aceptada: false } },
    { en: 'idle', evento: { tipo: 'mostrar', id: 1 } },
    { en: 'idle', evento: { tipo: 'cerrarHoja' } },
  ])('in $en, "$evento.tipo" changes nothing', ({ en, evento }) => {
    const estado = tras(enFase[en]!.filter((e) => e.tipo !== 'abrirHoja'));
    // Guards the setup: if the list stopped short of the intended phase, the event could be
    // refused for another reason and the row would still pass.
    expect(fase(estado)).toBe(en);
    // `toBe` and not `toEqual`: an equal copy would count as an accepted event and wake the
    // listeners for nothing.
    expect(transicion(estado, evento)).toBe(estado);
  });

  test('the sheet opened again for the athlete it is open for', () => {
    const estado = tras([{ tipo: 'abrirHoja', deportista: LUCIA }]);
    expect(transicion(estado, { tipo: 'abrirHoja', deportista: LUCIA })).toBe(estado);
  });
});

describe('a change belongs to its athlete', () => {
  test('showing another athlete drops the cropped image for good; the change runs on', () => {
    const subiendo = tras([...hastaRecorte(LUCIA), { tipo: 'subir', id: 1 }]);
    const conMartin = transicion(subiendo, { tipo: 'mostrar', id: 2 });
    expect(fase(conMartin, 2)).toBe('idle');
    // Leaving cleared `aLaVista`, and coming back does not set it again; the `uri` stays in the
    // phase but `imagenElegida` no longer returns it.
    const deVuelta = transicion(conMartin, { tipo: 'mostrar', id: 1 });
    expect(faseDe(deVuelta, 1)).toEqual({ fase: 'uploading', uri: RECORTE, aLaVista: false });
    expect(imagenElegida(faseDe(deVuelta, 1))).toBeUndefined();
    expect(enCurso(faseDe(deVuelta, 1))).toBe(true);
  });

  test('a crop that ends while another athlete is shown is never in view', () => {
    const estado = tras([
      ...hastaRecorte(LUCIA).slice(0, 3),
      { tipo: 'mostrar', id: 2 },
      { tipo: 'recortada', id: 1, uri: RECORTE },
      { tipo: 'mostrar', id: 1 },
    ]);
    // The flag is computed on arrival as shown id equals event id, here 2 against 1, so it starts
    // out false and the later return to athlete 1 leaves it so.
    expect(faseDe(estado, 1)).toEqual({ fase: 'cropped', uri: RECORTE, aLaVista: false });
  });

  test("two athletes' changes run side by side; one's answer leaves the other's sheet open", () => {
    const estado = tras([
      ...hastaRecorte(LUCIA),
      { tipo: 'subir', id: 1 },
      { tipo: 'mostrar', id: 2 },
      { tipo: 'abrirHoja', deportista: MARTIN },
      { tipo: 'elegir', id: 2 },
      { tipo: 'subida', id: 1, aceptada: true },
    ]);
    expect(fase(estado, 1)).toBe('done');
    expect(fase(estado, 2)).toBe('picking');
    // The answer for athlete 1 asks for the sheet to close, but it is open for athlete 2. It also
    // still waits, because Martín's own change is in `picking`.
    expect(estado.hoja).toBe(MARTIN);
    expect(hojaEnEspera(estado)).toBe(true);
  });

  test("an athlete's phase stays the same object while only others change", () => {
    const estado = tras(hastaRecorte(LUCIA).slice(0, 3));
    const picked = faseDe(estado, 1);
    const despues = tras(
      [
        { tipo: 'cerrarHoja' },
        { tipo: 'abrirHoja', deportista: MARTIN },
        { tipo: 'elegir', id: 2 },
      ],
      estado,
    );
    // The map is copied on each change while untouched entries keep their objects.
    // `useSyncExternalStore` compares snapshots by identity, so the card of an unaffected athlete
    // is not redrawn.
    expect(faseDe(despues, 1)).toBe(picked);
    // Athletes 4 and 9 have no entry in either state, so both reads fall back to one shared idle
    // object; a new literal per call would look like a change each time.
    expect(faseDe(estadoInicial(3), 4)).toBe(faseDe(despues, 9));
  });
});

describe('crearCambiosFoto', () => {
  test('applies accepted events, tells its listeners once each, and refuses the rest silently', () => {
    const cambios = crearCambiosFoto(1);
    const oyente = jest.fn();
    const dejar = cambios.subscribe(oyente);

    expect(cambios.enviar({ tipo: 'abrirHoja', deportista: LUCIA })).toBe(true);
    expect(cambios.enviar({ tipo: 'elegir', id: 1 })).toBe(true);
    expect(cambios.enviar({ tipo: 'elegir', id: 1 })).toBe(false);
    // Three events were sent and two accepted; the refused second `elegir` did not notify.
    expect(oyente).toHaveBeenCalledTimes(2);
    expect(fase(cambios.leer())).toBe('picking');

    dejar();
    // The event is still applied after unsubscribing: the phase returns to idle while the
    // listener's count stays at two.
    expect(cambios.enviar({ tipo: 'cancelar', id: 1 })).toBe(true);
    expect(oyente).toHaveBeenCalledTimes(2);
    expect(fase(cambios.leer())).toBe('idle');
  });
});
