import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

// The app's palette: every colour a view uses is named here (Material's
// names where it is one of its shades), and views use it by name.

/** Indigo 900: primary and secondary colour, app bar icons. */
export const INDIGO_900 = '#1A237E';
export const INDIGO_800 = '#283593';
/** Indigo 600: the bottom bar's selection indicator. */
const INDIGO_600 = '#3949AB';
export const INDIGO_500 = '#3F51B5';
export const INDIGO_400 = '#5C6BC0';
export const INDIGO_300 = '#7986CB';
/** Indigo 100: the athlete's own ranking row. */
export const INDIGO_100 = '#C5CAE9';
export const INDIGO_50 = '#E8EAF6';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const GREY = '#9E9E9E';
export const GREY_50 = '#FAFAFA';
export const GREY_100 = '#F5F5F5';
export const GREY_300 = '#E0E0E0';
export const GREY_600 = '#757575';
const GREY_700 = '#616161';
/**
 * Grey for text: GREY reads at 2.7:1 on white, below what small text needs
 * (4.5:1). Grey 700 reaches it on white and on the light indigo and grey
 * card backgrounds (5.2:1 on indigo 50).
 */
export const GREY_TEXT = GREY_700;
/** Grey text on the light indigo of the athlete's own ranking row (6.2:1). */
export const GREY_TEXT_ON_INDIGO = '#424242';
/** Body text: black at 87 % opacity. */
export const TEXT_BLACK_87 = 'rgba(0, 0, 0, 0.87)';
/** Red 700 and blue 700: the coach's club in the red (AKA) and blue (AO) corner. */
export const RED_700 = '#D32F2F';
export const BLUE_700 = '#1976D2';
/**
 * Text links: blue 600 (#1E88E5) darkened, in the same hue, to the nearest
 * shade that reads at 4.5:1 on white.
 */
export const AZUL_ENLACE = '#1879CE';
/** The weigh-in lines: orange 800 and green 700 darkened the same way. */
export const NARANJA_PESAJE = '#C15700';
export const VERDE_PESAJE = '#358639';
/** The band of a failed fetch: orange 100 behind brown 700 text, an orange 900 icon. */
export const ORANGE_100 = '#FFE0B2';
export const ORANGE_900 = '#E65100';
export const BROWN_700 = '#5D4037';
/** Veils: over a photo while it uploads, under a transient message, on a coloured box. */
export const VELO_FOTO = 'rgba(0, 0, 0, 0.35)';
export const FONDO_MENSAJE = 'rgba(33, 33, 33, 0.88)';
export const WHITE_80 = 'rgba(255, 255, 255, 0.8)';

// The indigo-seeded Material 3 light scheme, with primary and secondary fixed
// to indigo 900 and white pages.
const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: INDIGO_900,
  onPrimary: WHITE,
  primaryContainer: '#DEE0FF',
  onPrimaryContainer: '#00105C',
  secondary: INDIGO_900,
  onSecondary: WHITE,
  secondaryContainer: '#E1E0F9',
  onSecondaryContainer: '#181A2C',
  tertiary: '#77536D',
  onTertiary: WHITE,
  tertiaryContainer: '#FFD7F1',
  onTertiaryContainer: '#2D1228',
  background: WHITE,
  onBackground: '#1B1B1F',
  surface: WHITE,
  onSurface: '#1B1B1F',
  surfaceVariant: '#E3E1EC',
  onSurfaceVariant: '#46464F',
  outline: '#767680',
  outlineVariant: '#C7C5D0',
  inversePrimary: '#BAC3FF',
};

const fonts = configureFonts({
  config: {
    displayLarge: { ...MD3LightTheme.fonts.displayLarge, fontSize: 32, fontWeight: '700' },
    bodyLarge: { ...MD3LightTheme.fonts.bodyLarge, fontSize: 18 },
  },
});

/** The app's look: Material 3, light. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors,
  fonts,
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: INDIGO_900,
    background: WHITE,
    card: WHITE,
    text: TEXT_BLACK_87,
  },
};

/** App bars: white, no tint and no elevation under scrolled content, indigo icons. */
export const appBar = {
  backgroundColor: WHITE,
  elevation: 0,
  iconColor: INDIGO_900,
} as const;

/** The home screen's bottom bar. */
export const bottomBar = {
  height: 60,
  backgroundColor: INDIGO_900,
  indicatorColor: INDIGO_600,
  activeColor: WHITE,
  inactiveColor: GREY,
} as const;
