/**
 * What keeps this server safe to run on a developer's machine while a browser
 * visits other sites: the control routes' header, the time limits, the
 * content policies of the app and of the federation's pages.
 */

/**
 * The control routes answer only requests carrying it: a cross-site page
 * cannot add a header without a CORS preflight, and those routes refuse it.
 */
export const CONTROL_HEADER = 'X-QOVA-Control';
export const CONTROL_HEADER_VALUE = '1';

export interface Limits {
  /** All headers of a request must arrive within it. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within it. */
  requestTimeoutMs: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
};

/** Photos travel Base64 inside the form, so the limit is generous. */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

/**
 * The policy of the app's web build. `base` is this server's own address,
 * named beside 'self' so that posters (absolute addresses in answers) and a
 * build with a configured web service address still load when the page was
 * opened under another name of the host (localhost).
 */
export function appPolicy(base: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes <style> elements and style attributes, and
    // Expo's index.html carries its reset as a <style> element.
    "style-src 'self' 'unsafe-inline'",
    // The photo picker and cropper show blob: addresses; expo-image's
    // placeholders and react-native-web's Image make data: ones.
    `img-src 'self' ${base} data: blob:`,
    // expo-font adds @font-face rules for the build's own font files.
    "font-src 'self'",
    // The photo upload reads the cropped blob: back with fetch.
    `connect-src 'self' ${base} blob:`,
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Every other page of this server runs in an opaque origin, away from the app's storage. */
export const PAGE_POLICY = 'sandbox';
