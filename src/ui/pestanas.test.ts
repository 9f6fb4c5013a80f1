import type * as ReactNative from 'react-native';

import type * as Pestanas from './pestanas';

/** The module as a build for `os` evaluates it. */
const paginasEn = (os: typeof ReactNative.Platform.OS) => {
  let paginas!: typeof Pestanas.paginasPestanas;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof ReactNative>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    paginas = jest.requireActual<typeof Pestanas>('./pestanas').paginasPestanas;
  });
  return paginas;
};

afterEach(() => jest.restoreAllMocks());

test.each([
  // A browser would take a horizontal drag on a page's list for its own pan.
  ['web', { touchAction: 'pan-y pinch-zoom' }],
  ['android', {}],
  ['ios', {}],
] as const)('the pages under a tab bar on %s: %p', (os, estilo) => {
  expect(paginasEn(os)).toEqual(estilo);
});
