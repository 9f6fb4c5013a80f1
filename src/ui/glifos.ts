/*
 * The glyphs the app draws, by name, from the three icon fonts it ships. The
 * icon sets of @expo/vector-icons carry the glyph maps of their whole fonts
 * (about 330 KB of JSON, which the start screen would load); the app's sets
 * carry these. A name missing here draws a "?" and fails the tests; the
 * codes are checked against the fonts' own maps (glifos.test.ts).
 */

/** Material Icons: the app's own icons (`Icono`). */
export const GLIFOS_MATERIAL = {
  'account-box': 0xe851,
  'calendar-today': 0xe935,
  cancel: 0xe5c9,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  'cloud-off': 0xe2c1,
  'emoji-events': 0xea23,
  'error-outline': 0xe001,
  'event-busy': 0xe615,
  history: 0xe889,
  'hourglass-empty': 0xe88b,
  'image-not-supported': 0xf116,
  person: 0xe7fd,
  'person-pin': 0xe55a,
  'photo-library': 0xe413,
  public: 0xe80b,
  schedule: 0xe8b5,
  'sports-martial-arts': 0xeae9,
  visibility: 0xe8f4,
  warning: 0xe002,
} as const;

/** Material Design Icons: those that Paper's components draw. */
export const GLIFOS_COMUNIDAD = {
  account: 0xf0004,
  'account-arrow-down': 0xf1868,
  'arrow-left': 0xf004d,
  'chevron-down': 0xf0140,
  'chevron-up': 0xf0143,
  'dots-vertical': 0xf01d9,
  email: 0xf01ee,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'help-circle-outline': 0xf0625,
  lock: 0xf033e,
  'lock-reset': 0xf0773,
  logout: 0xf0343,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
  refresh: 0xf0450,
  'shield-account-outline': 0xf0a12,
} as const;

/** Font Awesome 6 Free, solid style. */
export const GLIFOS_FA6_SOLIDOS = {
  'id-card-clip': 0xf47f,
  'ranking-star': 0xe561,
} as const;
