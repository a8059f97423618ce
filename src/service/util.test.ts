/*
 * Checks `uuid` by swapping the installed device: one with fixed bytes makes the result
 * predictable, and others lack a random source, so the id has to come from Web Crypto or fail.
 */
import { DEVICE_MISSING, installDevice } from '../device';
import { encodeBase64Bytes } from '../device/base64';
import { createMemoryDevice } from '../device/memory';
import { uuid } from './util';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.restoreAllMocks();
  // Brings back the global `crypto` that the last test takes away.
  vi.unstubAllGlobals();
});

describe('uuid', () => {
  // Only bytes 6 and 8 are altered: 0x00 turns into 0x40 and 0x80, 0xff into 0x4f and 0xbf, which
  // gives the groups 4000 and 8000, or 4fff and bfff.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('takes its bytes from the phone and sets the version and variant (byte %i)', (byte, expected) => {
    const source = vi.fn((count: number) => encodeBase64Bytes(new Uint8Array(count).fill(byte)));
    installDevice({ ...createMemoryDevice(), randomBytes: source });
    expect(uuid()).toBe(expected);
    expect(source).toHaveBeenCalledWith(16);
  });

  it.each([
    ['the in-memory device', () => createMemoryDevice()],
    ['an old install without a random source', () => ({ ...createMemoryDevice(), randomBytes: undefined })],
    ['no device module', () => null],
  ])('draws distinct ids from a cryptographic source, never Math.random, with %s', (_name, makeDevice) => {
    installDevice(makeDevice());
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const ids = Array.from({ length: 200 }, () => uuid());
    expect(ids.every((id) => UUID_V4.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(Math.random).not.toHaveBeenCalled();
  });

  it('refuses to make an id when neither the phone nor the platform has a random source', () => {
    // With the device source undefined and `crypto` stubbed away, both branches of the lookup fall
    // through to the error.
    installDevice({ ...createMemoryDevice(), randomBytes: undefined });
    vi.stubGlobal('crypto', undefined);
    expect(() => uuid()).toThrow(DEVICE_MISSING);
  });
});
