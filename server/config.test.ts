import { readSettings } from './config';

describe('settings', () => {
  it('defaults to this machine only, port 8787 and ./data', () => {
    expect(readSettings({}, '/srv/kelva')).toMatchObject({ host: '127.0.0.1', port: 8787, dataDir: '/srv/kelva/data', tlsCert: '', demoUser: 'demo', demoPassword: '' });
  });

  it.each([
    ['a certificate without its key', { KELVA_TLS_CERT: 'cert.pem' }, 'KELVA_TLS_CERT and KELVA_TLS_KEY'],
    ['a key without its certificate', { KELVA_TLS_KEY: 'key.pem' }, 'KELVA_TLS_CERT and KELVA_TLS_KEY'],
    ['a port that is no number', { KELVA_PORT: 'eighty' }, 'KELVA_PORT'],
  ])('refuses to start with %s', (_, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
