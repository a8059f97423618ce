/*
 * Calls readSettings with hand-built environments and, where paths matter, a fixed working
 * directory, so neither the machine's own variables nor its folders affect the results. The cases
 * cover defaults, refusals and derived values.
 */
import { readSettings } from './config';

describe('settings', () => {
  it('defaults to this machine only, port 8787 and ./data', () => {
    // toMatchObject compares just the keys listed here, so settings added later don't break this
    // case. The drain default is 25 seconds, held as 25 * 1000 milliseconds.
    expect(readSettings({}, '/srv/kelva')).toMatchObject({ host: '127.0.0.1', port: 8787, dataDir: '/srv/kelva/data', tlsCert: '', demoUser: 'demo', demoPassword: '', drainMs: 25_000 });
  });

  it.each([
    ['a certificate without its key', { KELVA_TLS_CERT: 'cert.pem' }, 'KELVA_TLS_CERT and KELVA_TLS_KEY'],
    ['a key without its certificate', { KELVA_TLS_KEY: 'key.pem' }, 'KELVA_TLS_CERT and KELVA_TLS_KEY'],
    ['a port that is no number', { KELVA_PORT: 'eighty' }, 'KELVA_PORT'],
    ['a database address that is not PostgreSQL', { KELVA_DATABASE_URL: 'mysql://db/kelva' }, 'KELVA_DATABASE_URL'],
    ['a connection cap that is no whole number', { KELVA_MAX_CONNECTIONS: '10.5' }, 'KELVA_MAX_CONNECTIONS'],
    ['a drain time that is no whole number of seconds', { KELVA_DRAIN_SECONDS: 'soon' }, 'KELVA_DRAIN_SECONDS'],
  ])('refuses to start with %s', (_, env, message) => {
    // Given a string, toThrow looks for it inside the message, so each row needs only the variable
    // names.
    expect(() => readSettings(env)).toThrow(message);
  });

  it('keeps media in the data folder unless told otherwise, and reads the trusted load balancers', () => {
    // The relative folder resolves against the second argument, and media then follows it.
    expect(readSettings({ KELVA_DATA_DIR: 'school' }, '/srv/kelva')).toMatchObject({ mediaDir: '/srv/kelva/school/media', databaseUrl: '', trustedProxies: [] });
    expect(readSettings({ KELVA_MEDIA_DIR: '/mnt/media', KELVA_TRUSTED_PROXIES: ' 127.0.0.2, 127.0.0.3 ' }, '/srv/kelva')).toMatchObject({
      mediaDir: '/mnt/media',
      trustedProxies: ['127.0.0.2', '127.0.0.3'],
    });
  });
});
