import Constants from 'expo-constants';

/**
 * The app's settings: hosts of the web service and of the image, help and
 * privacy servers, the QR signing key and the token-registration exemption.
 * They are fixed at build time from QOVA_* environment variables (see
 * app.config.ts); nothing else in the app reads the environment. Only a demo
 * build carries fallback values, and a build that is not a demo has them all.
 */
export interface Settings {
  /** Scheme, host and port of the web service, without a trailing "/". */
  wsBaseUrl: string;
  photoBaseUrl: string;
  posterBaseUrl: string;
  helpBaseUrl: string;
  privacyBaseUrl: string;
  /** Key that signs the accreditation QR codes: 64 lowercase hex digits. */
  qrKey: string;
  /** Password digest whose sign-ins register no push token: 32 lowercase hex digits. */
  tokenExemptDigest: string;
}

type SettingName = keyof Settings;

const ENV_NAMES: Record<SettingName, string> = {
  wsBaseUrl: 'QOVA_WS_BASE_URL',
  photoBaseUrl: 'QOVA_PHOTO_BASE_URL',
  posterBaseUrl: 'QOVA_POSTER_BASE_URL',
  helpBaseUrl: 'QOVA_HELP_BASE_URL',
  privacyBaseUrl: 'QOVA_PRIVACY_BASE_URL',
  qrKey: 'QOVA_QR_KEY',
  tokenExemptDigest: 'QOVA_TOKEN_EXEMPT_DIGEST',
};

const URL_SETTINGS = [
  'wsBaseUrl',
  'photoBaseUrl',
  'posterBaseUrl',
  'helpBaseUrl',
  'privacyBaseUrl',
] as const satisfies readonly SettingName[];

const HEX_SETTINGS = { qrKey: 64, tokenExemptDigest: 32 } as const satisfies Partial<
  Record<SettingName, number>
>;

class SettingsError extends Error {
  override name = 'SettingsError';

  constructor(setting: SettingName, problem: string) {
    super(`Setting ${setting} (${ENV_NAMES[setting]}): ${problem}`);
  }
}

/** Hosts that never leave the device, the only ones allowed without TLS. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function checkBaseUrl(name: SettingName, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(name, 'missing');
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new SettingsError(name, `"${value}" is not an address`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new SettingsError(
      name,
      `plain http is allowed only for loopback hosts; use https for ${url.host}`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(name, `unsupported scheme ${url.protocol}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(name, 'must be scheme, host, port and path only');
  }
  // Paths are appended to the base, so it must not end with "/".
  return `${url.protocol}//${url.host}${url.pathname}`.replace(/\/+$/, '');
}

function checkHex(name: keyof typeof HEX_SETTINGS, value: unknown): string {
  const length = HEX_SETTINGS[name];
  if (typeof value !== 'string' || !new RegExp(`^[0-9a-f]{${length}}$`).test(value)) {
    throw new SettingsError(name, `must be ${length} lowercase hexadecimal digits`);
  }
  return value;
}

/** Checks every setting and gives them back normalised; throws `SettingsError`. */
export function validateSettings(raw: Record<string, unknown>): Settings {
  const checked = {} as Settings;
  for (const name of URL_SETTINGS) checked[name] = checkBaseUrl(name, raw[name]);
  checked.qrKey = checkHex('qrKey', raw.qrKey);
  checked.tokenExemptDigest = checkHex('tokenExemptDigest', raw.tokenExemptDigest);
  return checked;
}

/**
 * A web demo build without addresses of its own talks to the server it was
 * loaded from, which is how the local web service serves it on any port.
 */
function pageOrigin(): Partial<Settings> {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof origin !== 'string' || !/^https?:\/\//.test(origin)) return {};
  return {
    wsBaseUrl: origin,
    photoBaseUrl: origin,
    posterBaseUrl: origin,
    helpBaseUrl: origin,
    privacyBaseUrl: origin,
  };
}

interface BuildSettings {
  /** The QOVA_* variables given to the build. */
  settings?: Record<string, unknown>;
  /** A demo build's values for the ones not given: the local web service and its demo keys. */
  demoSettings?: Record<string, unknown>;
}

const build = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

// Only unit tests run without the settings of a build; they configure each one.
const UNSET: Settings = {
  wsBaseUrl: '',
  photoBaseUrl: '',
  posterBaseUrl: '',
  helpBaseUrl: '',
  privacyBaseUrl: '',
  qrKey: '',
  tokenExemptDigest: '',
};

/** The settings in force. Read them at the moment of use: tests reconfigure. */
export const settings: Readonly<Settings> =
  Constants.expoConfig?.extra == null
    ? { ...UNSET }
    : validateSettings({
        ...build.demoSettings,
        // A web demo build is served by the local web service on any port.
        ...(build.demoSettings === undefined ? {} : pageOrigin()),
        ...build.settings,
      });

/** Replaces some settings (tests); the result is checked whole. */
export function configure(partial: Partial<Settings>): Readonly<Settings> {
  const next = validateSettings({ ...settings, ...partial });
  Object.assign(settings as Settings, next);
  return settings;
}
