import { parseSettings, settingDefaults } from './settings.ts';

const project = (o: Record<string, string> = {}) =>
  JSON.stringify({
    apiKey: 'AIza9v_TNBWHHrewjZQYcFrpp5TyBZOxQI5MDCf',
    projectId: 'nature-wall-pellq',
    storageBucket: 'nature-wall-pellq.appspot.com',
    messagingSenderId: '101500821198',
    appId: '1:101500821198:android:ca34bfb9c891a77b71ef10',
    ...o,
  });

describe('parseSettings', () => {
  it('parses the defaults, with the emulator on and nothing pointing outside', () => {
    const s = parseSettings({});
    expect(s.storageEmulator).toEqual({ host: '127.0.0.1', port: 9199 });
    expect(s.connectivityCheckUrl).toBe('http://127.0.0.1:9199/');
    expect(s.firebaseDefaultOptions).toBeUndefined();
    expect(s.androidSdkLevel).toBe(34);
    expect(s.storeHost).toBe('https://play.google.com');
    expect(s.cloudProjects).toHaveLength(18);
    expect(new Set(s.cloudProjects.map((p) => p.projectId)).size).toBe(18);
    expect(s.errorReportingDsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\.invalid\/\d{7}$/);
    expect(s.adControlServerUrl).toMatch(/\.invalid$/);
  });

  it('takes values from the environment and ignores blank ones', () => {
    const s = parseSettings({
      VITE_SENTRY_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9388/1234567',
      VITE_STORAGE_EMULATOR: 'off',
      VITE_ANDROID_SDK_LEVEL: '19',
      VITE_BANNER_AD_UNIT_ID: '  ',
      VITE_CLOUD_PROJECT_3: project(),
      VITE_FIREBASE_DEFAULT_OPTIONS: '{"apiKey":"k","appId":"1:2:web:3","projectId":"p"}',
      VITE_AD_CONTROL_URL: 'http://127.0.0.1:8123',
    });
    expect(s.errorReportingDsn).toBe(
      'http://0123456789abcdef0123456789abcdef@127.0.0.1:9388/1234567',
    );
    expect(s.storageEmulator).toBeUndefined();
    expect(s.connectivityCheckUrl).toBe('https://www.gstatic.com/generate_204');
    expect(s.androidSdkLevel).toBe(19);
    expect(s.bannerAdUnitId).toBe(settingDefaults.VITE_BANNER_AD_UNIT_ID);
    expect(s.cloudProjects[2].projectId).toBe('nature-wall-pellq');
    expect(s.firebaseDefaultOptions).toEqual({ apiKey: 'k', appId: '1:2:web:3', projectId: 'p' });
    expect(s.adControlServerUrl).toBe('http://127.0.0.1:8123');
  });

  it.each([
    { name: 'VITE_SENTRY_DSN', value: 'https://abc@errors.example/1234567' },
    {
      name: 'VITE_SENTRY_DSN',
      value: 'http://0123456789abcdef0123456789abcdef@errors.example/1234567',
    },
    { name: 'VITE_SENTRY_DSN', value: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:70000/1' },
    { name: 'VITE_ERROR_REPORTING_USER_ID', value: '123456' },
    { name: 'VITE_BUILDER_PROJECT_ID', value: '12345678' },
    { name: 'VITE_ANALYTICS_ANDROID_KEY', value: 'lowercase0123456789a' },
    { name: 'VITE_ANALYTICS_IOS_KEY', value: 'SHORT' },
    { name: 'VITE_PUSH_APP_ID', value: '0A58DBEE-393E-4476-A97C-72DB0FE26857' },
    { name: 'VITE_AD_SDK_KEY', value: 'a'.repeat(85) },
    { name: 'VITE_AD_SDK_KEY', value: `${'a'.repeat(85)}+` },
    { name: 'VITE_INTERSTITIAL_AD_UNIT_ID', value: 'd034e8983b979c2' },
    { name: 'VITE_BANNER_AD_UNIT_ID', value: 'g034e8983b979c22' },
    { name: 'VITE_AD_CONTROL_URL', value: 'https://adcontrol.example/' },
    { name: 'VITE_AD_CONTROL_URL', value: 'http://adcontrol.example' },
    { name: 'VITE_AD_CONTROL_APP_KEY', value: 'not-a-uuid' },
    { name: 'VITE_AD_CONTROL_SIGNING_KEY', value: 'b74153f' },
    { name: 'VITE_CLOUD_PROJECT_1', value: '{not json' },
    {
      name: 'VITE_CLOUD_PROJECT_7',
      value: project({ apiKey: 'XIza9v_TNBWHHrewjZQYcFrpp5TyBZOxQI5MDCf' }),
    },
    { name: 'VITE_CLOUD_PROJECT_18', value: project({ storageBucket: 'other.appspot.com' }) },
    {
      name: 'VITE_CLOUD_PROJECT_2',
      value: project({ appId: '1:999999999999:android:ca34bfb9c891a77b71ef10' }),
    },
    { name: 'VITE_CLOUD_PROJECT_2', value: project({ messagingSenderId: '1234' }) },
    { name: 'VITE_FIREBASE_DEFAULT_OPTIONS', value: '{"apiKey":"k"}' },
    {
      name: 'VITE_FIREBASE_DEFAULT_OPTIONS',
      value: '{"apiKey":"k","appId":"a","projectId":"p","x":"y"}',
    },
    { name: 'VITE_STORAGE_EMULATOR', value: '127.0.0.1' },
    { name: 'VITE_STORAGE_EMULATOR', value: '300.1.1.1:9199' },
    { name: 'VITE_STORAGE_EMULATOR', value: '127.0.0.1:99999' },
    { name: 'VITE_AD_CONTROL_URL', value: 'http://localhost:8080' },
    { name: 'VITE_AD_CONTROL_URL', value: 'https://300.1.1.1' },
    { name: 'VITE_STORE_HOST', value: 'http://localhost:8080' },
    {
      name: 'VITE_SENTRY_DSN',
      value: 'http://0123456789abcdef0123456789abcdef@localhost:9388/1',
    },
    { name: 'VITE_ANDROID_SDK_LEVEL', value: 'thirty' },
    { name: 'VITE_CONNECTIVITY_CHECK_URL', value: 'ftp://example.test/' },
    { name: 'VITE_STORE_HOST', value: 'play.google.com' },
    { name: 'VITE_PROMO_SAMPLE_ROUTES', value: '/about' },
    { name: 'VITE_PROMO_SAMPLE_ROUTES', value: '["about"]' },
  ])('rejects $name = $value, naming the setting', ({ name, value }) => {
    expect(() => parseSettings({ [name]: value })).toThrow(
      new RegExp(`^Setting ${name}: expected `),
    );
  });

  it.each(['localhost:9199', '127.0.0.2:9199', 'emulator.test:9199'])(
    'takes the emulator at %s and checks connectivity there',
    (value) => {
      const s = parseSettings({ VITE_STORAGE_EMULATOR: value });
      expect(s.connectivityCheckUrl).toBe(`http://${value}/`);
    },
  );

  it('never repeats a rejected value in its message, since several settings are keys', () => {
    const key = 'x'.repeat(85);
    expect(() => parseSettings({ VITE_AD_SDK_KEY: key })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(key) as unknown }),
    );
  });
});
