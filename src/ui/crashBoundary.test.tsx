/*
 * Renders a child that throws on demand inside the boundary, then checks both the screen and the
 * crash records kept by the in-memory platform. Switching the `rota` prop through `rerender`
 * covers the three paths: failing at first, recovering, and failing later.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { memoryPlatform } from '../testing/platform';

import { CrashBoundary } from './crashBoundary';

function Ficha({ rota }: { rota: boolean }) {
  if (rota) throw new TypeError("Cannot read property 'grados' of undefined");
  return <View testID="ficha" />;
}

/**
 * Each render creates a new `Ficha` element, so the boundary sees changed children on every
 * `rerender`, which is its condition for trying them again.
 */
function Pagina({ rota }: { rota: boolean }) {
  return (
    <CrashBoundary>
      <Ficha rota={rota} />
    </CrashBoundary>
  );
}

beforeEach(() => {
  // React prints every error that a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CrashBoundary', () => {
  test('records a render error once, as fatal, with the component stack', () => {
    render(<Pagina rota />);
    expect(screen.getByTestId('crash_boundary_blank')).toBeTruthy();
    const records = memoryPlatform().crashRecords;
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      exception: "TypeError: Cannot read property 'grados' of undefined",
      fatal: true,
    });
    expect(records[0]?.stack).toMatch(/Ficha/);
    // The pattern contains a position within this file, so moving the components above up or down
    // can stop it from matching.
    expect(records[0]?.information).toMatch(/crashBoundary\.test\.tsx:8[\s\S]*at CrashBoundary /);
    expect(memoryPlatform().logLines[0]).toMatch(
      /^Error no controlado: TypeError: Cannot read property 'grados' of undefined\n +at [\s\S]*at CrashBoundary /,
    );
  });

  test('renders its children again at the next render from above', () => {
    const { rerender } = render(<Pagina rota />);
    expect(screen.queryByTestId('ficha')).toBeNull();
    rerender(<Pagina rota={false} />);
    expect(screen.getByTestId('ficha')).toBeTruthy();
    expect(memoryPlatform().crashRecords).toHaveLength(1);
  });

  test('children that break at a render from above are recorded once, not retried at once', () => {
    const { rerender } = render(<Pagina rota={false} />);
    // The children change in the same update that fails. The boundary must not take that change
    // for a new attempt: it resets only if it had already failed before the update, otherwise the
    // error would be thrown and recorded a second time.
    rerender(<Pagina rota />);
    expect(screen.getByTestId('crash_boundary_blank')).toBeTruthy();
    expect(memoryPlatform().crashRecords).toHaveLength(1);
  });

  test('leaves children that render well alone', () => {
    render(<Pagina rota={false} />);
    expect(screen.getByTestId('ficha')).toBeTruthy();
    expect(memoryPlatform().crashRecords).toEqual([]);
  });
});
