/**
 * Instance settings: every value that belongs to this installation rather than
 * to the app (keys, ids, hosts). Read here and nowhere else, from the build's
 * environment; each has a default of the right form so a plain build runs.
 * Every name, meaning and default is listed in SETTINGS.md.
 *
 * Messages never repeat a rejected value: several settings are keys.
 */

/** The options of the default cloud app, as the cloud SDK takes them. */
export interface FirebaseDefaultOptions {
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

/** The options of one cloud gallery project that are this installation's own. */
export interface CloudProjectSetting {
  apiKey: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Settings {
  errorReportingDsn: string;
  errorReportingUserId: string;
  builderProjectId: string;
  analyticsAndroidKey: string;
  analyticsIosKey: string;
  pushAppId: string;
  adSdkKey: string;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  adControlServerUrl: string;
  adControlAppKey: string;
  adControlSigningKey: string;
  /** What the browser's own ad provider fills loads with. */
  adFill: 'test' | 'none';
  /** The 18 cloud gallery projects, in project order. */
  cloudProjects: readonly CloudProjectSetting[];
  firebaseDefaultOptions: FirebaseDefaultOptions | undefined;
  storageEmulator: { host: string; port: number } | undefined;
  androidSdkLevel: number;
  connectivityCheckUrl: string;
  storeHost: string;
  /** The pages the built-in promo responder's banner sample lists. */
  promoSampleRoutes: readonly string[];
}

export const cloudProjectCount = 18;

/** Placeholder project options; `default` means real ids belong in the build's settings. */
const defaultCloudProjects: readonly (readonly [string, string, string, string])[] = [
  // apiKey, projectId, project number, app id suffix
  [
    'AIza9v_TNBWHHrewjZQYcFrpp5TyBZOxQI5MDCf',
    'nature-wall-pellq',
    '101500821198',
    'ca34bfb9c891a77b71ef10',
  ],
  [
    'AIzaALPeFlNx3UHVrF8sY11LqgmwcKWRpu5507W',
    'deep-space-wall-pellq',
    '586339623161',
    'fdfb78375c8dad38668aba',
  ],
  [
    'AIzaVez-HBtoHn0SAOxLm8qoO8fe58jaRxzdbzv',
    'neon-city-wallpapers-6d517',
    '523790184067',
    '3e3288a2b927f34bf09e54',
  ],
  [
    'AIzanLcv738rqVrqoqFtp8yzolsELjhEI5JK0f6',
    'abstract-wall-pellq',
    '724199303851',
    '10cb0d859ef780fcae0429',
  ],
  [
    'AIzaMq2vmXIdbwPZsxqQ0dDoMCaD42F5vT0_l3e',
    'ocean-life-wallpapers-384c1',
    '216101375918',
    '10c48feac81451efe54a96',
  ],
  [
    'AIzaQpskxVjBHih4a239438vaO01rhMmpGo6gBH',
    'mountains-wall-pellq',
    '656474442989',
    'e22b7dcfdac6f53614c755',
  ],
  [
    'AIzaBUgSUpO2MEN-nOXWGX4he-PwPRC-V4F3g2y',
    'anime-wallpaper-8f5c0',
    '988554577087',
    '256c9652a7cd3d5ef937b4',
  ],
  [
    'AIza06loEOQP0P1klZ3OdHOjRHZ2ZrEuwG60aeG',
    'flowers-wallpaper-3b894',
    '853558100304',
    '5d1853e8de18485a809842',
  ],
  [
    'AIza95wq02P8lyddtwrgCupuZb9gpOkhTSTtbA_',
    'dark-amoled-wall-pellq',
    '459376591399',
    '398553e9a43121a7382f0b',
  ],
  [
    'AIzaQco4zELGH9xByMN2M4krApy8EEsoo1NWlQW',
    'cute-animals-wall-pellq',
    '924748514892',
    '83fe9ac737fb294141d8c5',
  ],
  [
    'AIzaC7oIgiQJECebVFRuS9XCS3Zx5_Cs95wv7_F',
    'cityscape-wall-pellq',
    '724461677184',
    'af62ae7ed1f2cb786e4475',
  ],
  [
    'AIzabQ3W34BX8yRlXPB7dJxck78A98mYOsyHFmp',
    'minimal-wall-pellq',
    '685517359751',
    '15be70565a825f96e8de17',
  ],
  [
    'AIzad6Go3nAq7ogxLoAbPfVMGW4orOSd-9aTREJ',
    'sunset-wall-pellq',
    '753192520335',
    '733f9d90d8d7df29e84f7b',
  ],
  [
    'AIza2UCbqqJkIbcD-WQaNKKvM2EA-rQ0YdaYcNE',
    'gradient-wall-pellq',
    '412418850769',
    '12d0aa8905de3a819b7b99',
  ],
  [
    'AIzaU6pYNflt1syup9IrFzgcGQFaHoJOEAH7W46',
    'forest-wall-pellq',
    '692498221981',
    'e3af385f4b76e8a1b2721c',
  ],
  [
    'AIza09WVNjEexBwTfgIIi1sQAMPb0mreN70ndMe',
    'autumn-wall-pellq',
    '543533521224',
    '9dfe0fe45976d77f8a3a2b',
  ],
  [
    'AIza3lxQdQA_3iPW2WD_87Vlfl6fqheB7kP9HUo',
    'pixel-art-wall-pellq',
    '470628273857',
    '8252809ee08028c8de057e',
  ],
  [
    'AIzaae50ZAV_1l9x62Oa2rdOYH6r7bg-AqvKdMp',
    'cars-pellq',
    '193474069698',
    '60486b5b065b124b8d7b05',
  ],
];

/** The cloud vendor's default bucket domain. */
export const defaultBucketSuffix = '.appspot.com';

function defaultCloudProject(n: number): string {
  const [apiKey, projectId, number, appSuffix] = defaultCloudProjects[n - 1];
  return JSON.stringify({
    apiKey,
    projectId,
    storageBucket: `${projectId}${defaultBucketSuffix}`,
    messagingSenderId: number,
    appId: `1:${number}:android:${appSuffix}`,
  });
}

// Hosts under the reserved ".invalid" domain never resolve: a build made
// without its real settings reaches no outside service.
export const settingDefaults: Readonly<Record<string, string | undefined>> = {
  VITE_SENTRY_DSN:
    'https://eb77370877fc855ccece04c93ed14c42@o4505871.ingest.errors.invalid/3454157',
  VITE_ERROR_REPORTING_USER_ID: '7630795',
  VITE_BUILDER_PROJECT_ID: '4733032',
  VITE_ANALYTICS_ANDROID_KEY: 'OUOLVNYM7RBUEHTKCGOW',
  VITE_ANALYTICS_IOS_KEY: 'JLEW2XSDK6VOOPIISHJ5',
  VITE_PUSH_APP_ID: '0a58dbee-393e-4476-a97c-72db0fe26857',
  VITE_AD_SDK_KEY:
    'IabXcgY-hP8Wg7-lJ9iJXqmI0sM_oaRKPTlAq13W5TdiEu0I6dgT81LXYozHTBBp7vchtbbEYayMCHIYzlaUxI',
  VITE_INTERSTITIAL_AD_UNIT_ID: 'd034e8983b979c22',
  VITE_BANNER_AD_UNIT_ID: '0b08447b850008a6',
  VITE_AD_CONTROL_URL: 'https://adcontrol.zorvane.invalid',
  VITE_AD_CONTROL_APP_KEY: '061f9231-8fb2-4312-ac70-fc2b8ce63a62',
  VITE_AD_CONTROL_SIGNING_KEY: 'b74153f6',
  VITE_AD_FILL: 'test',
  ...Object.fromEntries(
    Array.from({ length: cloudProjectCount }, (_, i) => [
      `VITE_CLOUD_PROJECT_${i + 1}`,
      defaultCloudProject(i + 1),
    ]),
  ),
  VITE_FIREBASE_DEFAULT_OPTIONS: undefined,
  VITE_STORAGE_EMULATOR: '127.0.0.1:9199',
  VITE_ANDROID_SDK_LEVEL: '34',
  // Depends on the emulator setting; see parseSettings.
  VITE_CONNECTIVITY_CHECK_URL: undefined,
  VITE_STORE_HOST: 'https://play.google.com',
  VITE_PROMO_SAMPLE_ROUTES: '[]',
};

type Env = Record<string, string | undefined>;

class SettingError extends Error {
  constructor(name: string, expected: string) {
    super(`Setting ${name}: expected ${expected}`);
    this.name = 'SettingError';
  }
}

/** The value to use: the environment's unless it is absent or blank, else the default. */
function read(env: Env, name: string): string | undefined {
  const v = env[name];
  if (v !== undefined && v.trim() !== '') return v.trim();
  return settingDefaults[name];
}

function matching(env: Env, name: string, pattern: RegExp, expected: string): string {
  const v = read(env, name);
  if (v === undefined || !pattern.test(v)) throw new SettingError(name, expected);
  return v;
}

// The last label starts with a letter, so a dotted number is never taken for a name.
const hostName = '(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\\.)+[a-z](?:[a-z0-9-]*[a-z0-9])?';
// Local test servers are reached over http only at the loopback address, as SETTINGS.md says.
const loopback = '127\\.0\\.0\\.1';
const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ipv4 = `${octet}(?:\\.${octet}){3}`;
const port = '([1-9]\\d{0,4})';
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function checkPort(name: string, text: string | undefined, expected: string): void {
  if (text !== undefined && Number(text) > 65535) throw new SettingError(name, expected);
}

function dsn(env: Env, name: string): string {
  const expected =
    'https://<32 lower-case hex digits>@<host>/<7 digits>, or http://<32 lower-case hex digits>@127.0.0.1:<port>/<digits>';
  const v = read(env, name) ?? '';
  const remote = new RegExp(`^https://[0-9a-f]{32}@${hostName}/\\d{7}$`);
  const local = new RegExp(`^http://[0-9a-f]{32}@127\\.0\\.0\\.1:${port}/\\d+$`);
  const m = local.exec(v);
  if (m) checkPort(name, m[1], expected);
  else if (!remote.test(v)) throw new SettingError(name, expected);
  return v;
}

/** "https://" and a host with no path; loopback over http is allowed for local test servers. */
function baseUrl(env: Env, name: string): string {
  const expected = 'https://<host> with no path and no trailing "/", or http://127.0.0.1:<port>';
  const v = read(env, name) ?? '';
  const remote = new RegExp(`^https://${hostName}(?::${port})?$`);
  const local = new RegExp(`^http://${loopback}:${port}$`);
  const m = remote.exec(v) ?? local.exec(v);
  if (!m) throw new SettingError(name, expected);
  checkPort(name, m[1], expected);
  return v;
}

function httpUrl(env: Env, name: string, fallback: string): string {
  const v = read(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new SettingError(name, 'an http:// or https:// address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError(name, 'an http:// or https:// address');
  }
  return v;
}

function emulator(env: Env, name: string): { host: string; port: number } | undefined {
  const expected = '<host>:<port> of the local storage emulator, or "off"';
  const v = read(env, name) ?? '';
  if (v === 'off') return undefined;
  const m = new RegExp(`^(localhost|${ipv4}|${hostName}):${port}$`).exec(v);
  if (!m) throw new SettingError(name, expected);
  checkPort(name, m[2], expected);
  return { host: m[1], port: Number(m[2]) };
}

function sdkLevel(env: Env, name: string): number {
  const v = matching(env, name, /^[1-9]\d?$/, 'an Android SDK level, a whole number from 1 to 99');
  return Number(v);
}

const firebaseOptionNames = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
] as const;

function routeList(env: Env, name: string): readonly string[] {
  const expected = 'a JSON list of page routes, each starting with "/"';
  let parsed: unknown;
  try {
    parsed = JSON.parse(read(env, name) ?? '');
  } catch {
    throw new SettingError(name, expected);
  }
  if (!Array.isArray(parsed) || !parsed.every((r) => typeof r === 'string' && r.startsWith('/')))
    throw new SettingError(name, expected);
  return parsed as string[];
}

function firebaseOptions(env: Env, name: string): FirebaseDefaultOptions | undefined {
  const expected = `a JSON object of text options (${firebaseOptionNames.join(', ')}) with at least apiKey, appId and projectId`;
  const v = read(env, name);
  if (v === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new SettingError(name, expected);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingError(name, expected);
  }
  const out: FirebaseDefaultOptions = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (!(firebaseOptionNames as readonly string[]).includes(key) || typeof value !== 'string') {
      throw new SettingError(name, expected);
    }
    out[key as keyof FirebaseDefaultOptions] = value;
  }
  if (!out.apiKey || !out.appId || !out.projectId) throw new SettingError(name, expected);
  return out;
}

function cloudProject(env: Env, name: string): CloudProjectSetting {
  const expected =
    'a JSON object {"apiKey": "AIza" and 35 letters, digits, "-" or "_", "projectId": lower-case words and digits joined by "-", "storageBucket": the project id and a bucket domain, "messagingSenderId": 11 to 13 digits, "appId": "1:<messagingSenderId>:android:<22 hex digits>"}';
  const v = read(env, name);
  let p: Record<string, unknown>;
  try {
    p = JSON.parse(v ?? '') as Record<string, unknown>;
  } catch {
    throw new SettingError(name, expected);
  }
  if (typeof p !== 'object' || p === null || Array.isArray(p))
    throw new SettingError(name, expected);
  const { apiKey, projectId, storageBucket, messagingSenderId, appId } = p;
  const text = (x: unknown): x is string => typeof x === 'string';
  if (
    !text(apiKey) ||
    !/^AIza[A-Za-z0-9_-]{35}$/.test(apiKey) ||
    !text(projectId) ||
    !/^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/.test(projectId) ||
    projectId.length < 6 ||
    projectId.length > 30 ||
    !text(storageBucket) ||
    !new RegExp(`^${projectId}\\.${hostName}$`).test(storageBucket) ||
    !text(messagingSenderId) ||
    !/^\d{11,13}$/.test(messagingSenderId) ||
    !text(appId) ||
    appId !== `1:${messagingSenderId}:android:${appId.slice(-22)}` ||
    !/^[0-9a-f]{22}$/.test(appId.slice(-22))
  ) {
    throw new SettingError(name, expected);
  }
  return { apiKey, projectId, storageBucket, messagingSenderId, appId };
}

/** Validates every setting; throws naming the first malformed one. */
export function parseSettings(env: Env): Settings {
  const storageEmulator = emulator(env, 'VITE_STORAGE_EMULATOR');
  const connectivityFallback = storageEmulator
    ? `http://${storageEmulator.host}:${storageEmulator.port}/`
    : 'https://www.gstatic.com/generate_204';
  return {
    errorReportingDsn: dsn(env, 'VITE_SENTRY_DSN'),
    errorReportingUserId: matching(env, 'VITE_ERROR_REPORTING_USER_ID', /^\d{7}$/, '7 digits'),
    builderProjectId: matching(env, 'VITE_BUILDER_PROJECT_ID', /^\d{7}$/, '7 digits'),
    analyticsAndroidKey: matching(
      env,
      'VITE_ANALYTICS_ANDROID_KEY',
      /^[A-Z0-9]{20}$/,
      '20 upper-case letters and digits',
    ),
    analyticsIosKey: matching(
      env,
      'VITE_ANALYTICS_IOS_KEY',
      /^[A-Z0-9]{20}$/,
      '20 upper-case letters and digits',
    ),
    pushAppId: matching(env, 'VITE_PUSH_APP_ID', uuidPattern, 'a lower-case UUID (8-4-4-4-12)'),
    adSdkKey: matching(
      env,
      'VITE_AD_SDK_KEY',
      /^[A-Za-z0-9_-]{86}$/,
      '86 characters of the URL-safe Base64 alphabet',
    ),
    interstitialAdUnitId: matching(
      env,
      'VITE_INTERSTITIAL_AD_UNIT_ID',
      /^[0-9a-f]{16}$/,
      '16 lower-case hex digits',
    ),
    bannerAdUnitId: matching(
      env,
      'VITE_BANNER_AD_UNIT_ID',
      /^[0-9a-f]{16}$/,
      '16 lower-case hex digits',
    ),
    adControlServerUrl: baseUrl(env, 'VITE_AD_CONTROL_URL'),
    adControlAppKey: matching(
      env,
      'VITE_AD_CONTROL_APP_KEY',
      uuidPattern,
      'a lower-case UUID (8-4-4-4-12)',
    ),
    adControlSigningKey: matching(
      env,
      'VITE_AD_CONTROL_SIGNING_KEY',
      /^[0-9a-f]{8}$/,
      '8 lower-case hex digits',
    ),
    adFill: matching(
      env,
      'VITE_AD_FILL',
      /^(test|none)$/,
      '"test" or "none"',
    ) as Settings['adFill'],
    cloudProjects: Array.from({ length: cloudProjectCount }, (_, i) =>
      cloudProject(env, `VITE_CLOUD_PROJECT_${i + 1}`),
    ),
    firebaseDefaultOptions: firebaseOptions(env, 'VITE_FIREBASE_DEFAULT_OPTIONS'),
    storageEmulator,
    androidSdkLevel: sdkLevel(env, 'VITE_ANDROID_SDK_LEVEL'),
    connectivityCheckUrl: httpUrl(env, 'VITE_CONNECTIVITY_CHECK_URL', connectivityFallback),
    storeHost: baseUrl(env, 'VITE_STORE_HOST'),
    promoSampleRoutes: routeList(env, 'VITE_PROMO_SAMPLE_ROUTES'),
  };
}

/** The build's environment: Vite's in the app, the process's under Node scripts. */
function buildEnv(): Env {
  // Undefined when Node scripts import this file; Vite replaces it in the app.
  const viteEnv = import.meta.env as Env | undefined;
  return viteEnv ?? globalThis.process?.env ?? {};
}

export const settings: Settings = parseSettings(buildEnv());
