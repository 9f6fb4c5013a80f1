import type * as Modulo from './momentoArranque';

/** The module as a fresh page loads it. */
function cargar(): typeof Modulo {
  let modulo!: typeof Modulo;
  jest.isolateModules(() => {
    modulo = jest.requireActual<typeof Modulo>('./momentoArranque');
  });
  return modulo;
}

// The page's load, as a browser gives it; engines without it give nothing.
const ORIGEN = Date.UTC(2027, 0, 3, 8, 0);
const origen = () => ORIGEN;
beforeEach(() => {
  Object.defineProperty(globalThis.performance, 'timeOrigin', {
    value: ORIGEN,
    configurable: true,
  });
});
afterEach(() => {
  Object.defineProperty(globalThis.performance, 'timeOrigin', {
    value: undefined,
    configurable: true,
  });
});

test("the first start counts from the page's load, a later one from its own moment", () => {
  const { marcarArranque, momentoArranque } = cargar();
  marcarArranque(origen() + 900);
  expect(momentoArranque()).toBe(origen());
  marcarArranque(origen() + 120_000);
  expect(momentoArranque()).toBe(origen() + 120_000);
});

// A clock that disagrees with the page's load (set back, or a test's own
// time) is no measure of the wait: the start screen's moment is.
test.each([
  ['after the start', -1000],
  ['a minute or more before it', 60_000],
])('a page load %s is not taken', (_, desdeOrigen) => {
  const { marcarArranque, momentoArranque } = cargar();
  const ahora = origen() + desdeOrigen;
  marcarArranque(ahora);
  expect(momentoArranque()).toBe(ahora);
});

test('without a page load to count from, the start screen is the start', () => {
  Object.defineProperty(globalThis.performance, 'timeOrigin', {
    value: undefined,
    configurable: true,
  });
  const { marcarArranque, momentoArranque } = cargar();
  marcarArranque(ORIGEN + 900);
  expect(momentoArranque()).toBe(ORIGEN + 900);
});
