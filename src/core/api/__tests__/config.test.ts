/**
 * Loads the configuration module under chosen environment settings and checks the addresses it
 * builds and the settings it refuses. loadConfig writes the settings to process.env, requires a
 * separate copy of the module and then puts the environment back, so each test sees values read at
 * load time. Loading does not judge the settings: a module with a bad one still loads, and the
 * error comes later from validateConfig or backendAddress.
 */
type ConfigModule = typeof import('../config');

/**
 * isolateModules gives a module registry of its own, so the file is evaluated again instead of
 * coming from the cache. Its callback runs synchronously, which is why loaded is set by the time
 * it is returned.
 */
function loadConfig(env: Record<string, string | undefined>): ConfigModule {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: ConfigModule | undefined;
    jest.isolateModules(() => {
      loaded = require('../config') as ConfigModule;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('configuration from build settings', () => {
  test('a https host gives the fixed addresses', () => {
    const config = loadConfig({ EXPO_PUBLIC_BASE_URL: 'https://dispatch.example.com', EXPO_PUBLIC_CHAT_ENVIRONMENT: 'development' });
    expect(() => config.validateConfig()).not.toThrow();
    expect(config.apiUrl).toBe('https://dispatch.example.com:3300/api');
    expect(config.serviceUrl).toBe('https://dispatch.example.com:3300/service');
    expect(config.appVersionUrl).toBe('https://dispatch.example.com:4000/api/app_version');
    expect(config.backendAddress('socket')).toBe('https://dispatch.example.com:3300');
    expect(config.chatEnvironment).toBe('development');
    expect(config.LOCAL_OTA_VERSION).toBe(1);
  });

  test('unset falls back to the local back end in a development build only', () => {
    const config = loadConfig({ EXPO_PUBLIC_BASE_URL: undefined, EXPO_PUBLIC_CHAT_ENVIRONMENT: undefined });
    expect(() => config.validateConfig()).not.toThrow();
    expect(config.baseUrl).toBe('http://127.0.0.1');
    expect(config.chatEnvironment).toBe('production');

    const g = globalThis as unknown as { __DEV__: boolean };
    const dev = g.__DEV__;
    // The same loaded module is validated a second time, which shows that the flag is read when
    // validateConfig runs, not at load.
    g.__DEV__ = false;
    try {
      expect(() => config.validateConfig()).toThrow(/EXPO_PUBLIC_BASE_URL: not set/);
    } finally {
      g.__DEV__ = dev;
    }
  });

  test.each([
    ['plain http to a remote host', { EXPO_PUBLIC_BASE_URL: 'http://dispatch.example.com' }, /EXPO_PUBLIC_BASE_URL.*https/],
    ['a port in the base URL', { EXPO_PUBLIC_BASE_URL: 'https://dispatch.example.com:3300' }, /EXPO_PUBLIC_BASE_URL.*port/],
    ['an unknown chat environment', { EXPO_PUBLIC_CHAT_ENVIRONMENT: 'staging' }, /EXPO_PUBLIC_CHAT_ENVIRONMENT/],
    ['a plain-http update manifest', { EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'http://cdn.example.com/update.json' }, /EXPO_PUBLIC_UPDATE_MANIFEST_URL/],
    ['a plain-http chat store on another host', { EXPO_PUBLIC_CHAT_STORE_URL: 'http://chat.example.com:3302' }, /EXPO_PUBLIC_CHAT_STORE_URL/],
  ])('%s fails at start-up with a clear message', (_label, env, message) => {
    const config = loadConfig(env);
    // ConfigError is taken from this loaded copy. A class imported at the top would be a different
    // object, and the check would fail.
    expect(() => config.validateConfig()).toThrow(config.ConfigError);
    expect(() => config.validateConfig()).toThrow(message);
  });

  test('addresses are refused, not built, while the base URL is unsafe', () => {
    const config = loadConfig({ EXPO_PUBLIC_BASE_URL: 'http://dispatch.example.com' });
    // Building an address repeats the https check, so skipping validateConfig does not yield a
    // usable URL.
    expect(() => config.backendAddress('api', '/drivers')).toThrow(/https/);
  });
});
