/*
 * Takes `ImagenRed` through loading, loaded and failed by firing the image's `load` and `error`
 * events by hand. What fills the frame is read from the component types on screen, and the reports
 * from the crash records of the in-memory platform. A failed frame carries the test id with
 * `_fallida` added, so finding one id and not the other tells the states apart.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image as ImagenLocal, StyleSheet } from 'react-native';

import { memoryPlatform } from '../testing/platform';

import { IconosMaterial } from './icono';
import { ImagenRed, type SustitutoImagen } from './imagenRed';

const FOTO = 'http://127.0.0.1:8080/repositorio/fotosDeportistas/20431.png';
const MARCO = { width: 180, height: 270, borderRadius: 12 };

function dibujar(siFalla: SustitutoImagen, uri = FOTO) {
  return render(
    <ImagenRed uri={uri} style={MARCO} siFalla={siFalla} accessibilityLabel="Foto" testID="foto" />,
  );
}

/** What stands in the frame beside the image: the avatar, the grey icon, or nothing. */
function sustituto(): 'avatar' | 'icono' | 'nada' {
  // The component takes its network image from expo-image, so React Native's own `Image` appears
  // only as the avatar.
  if (screen.UNSAFE_queryAllByType(ImagenLocal).length > 0) return 'avatar';
  if (screen.UNSAFE_queryAllByType(IconosMaterial).length > 0) return 'icono';
  return 'nada';
}

const fallar = () =>
  fireEvent(screen.getByTestId('foto'), 'error', { nativeEvent: { error: 'HTTP 404' } });
/**
 * Reads the whole list of records, so the check for exactly one report needs it empty when the
 * test starts.
 */
const motivos = () => memoryPlatform().crashRecords.map((r) => r.reason);

describe.each<[SustitutoImagen, ReturnType<typeof sustituto>]>([
  ['avatar', 'avatar'],
  ['icono', 'icono'],
  ['vacio', 'nada'],
])('siFalla %p', (siFalla, esperado) => {
  test('while the image loads, its stand-in fills the frame; once loaded, the image alone', () => {
    dibujar(siFalla);
    expect(sustituto()).toBe(esperado);
    expect(screen.getByTestId('foto').props.source).toEqual([{ uri: FOTO }]);
    fireEvent(screen.getByTestId('foto'), 'load', { nativeEvent: {} });
    expect(sustituto()).toBe('nada');
  });

  test('an image that fails: its stand-in in a frame of the same size, and one report', () => {
    dibujar(siFalla);
    fallar();
    const marco = screen.getByTestId('foto_fallida');
    // The frame's style is an array of the caller's style and the component's own, so it is
    // flattened before comparing.
    expect(StyleSheet.flatten(marco.props.style)).toMatchObject(MARCO);
    expect(screen.queryByTestId('foto')).toBeNull();
    expect(sustituto()).toBe(esperado);
    expect(motivos()).toEqual([`No se pudo cargar la imagen: ${FOTO}`]);
  });
});

test('only the stand-in of a failed image speaks to screen readers', () => {
  dibujar('avatar');
  expect(screen.queryByLabelText('Foto no disponible')).toBeNull();
  fallar();
  expect(
    within(screen.getByTestId('foto_fallida')).getByLabelText('Foto no disponible'),
  ).toBeTruthy();

  // `screen` follows the latest render, so from here the queries see the icon version, not the
  // failed avatar.
  dibujar('icono');
  expect(screen.queryByLabelText('Imagen no disponible')).toBeNull();
});

test('another address is tried afresh, with its own stand-in until it loads', () => {
  const { rerender } = dibujar('avatar');
  fallar();
  const otra = `${FOTO}?v=2`;
  // The component remembers which address failed, not just that one did, so a changed query string
  // is enough to leave the failed state.
  rerender(<ImagenRed uri={otra} style={MARCO} siFalla="avatar" testID="foto" />);
  expect(screen.getByTestId('foto').props.source).toEqual([{ uri: otra }]);
  expect(sustituto()).toBe('avatar');
});
