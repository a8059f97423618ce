// The random source of the browser device and the in-memory device: Web Crypto, which the browser
// and Node both offer.
import { encodeBase64Bytes } from './base64';
import type { OruDevice } from './types';

export function webRandom(): Required<Pick<OruDevice, 'randomBytes'>> {
  return { randomBytes: (count) => encodeBase64Bytes(crypto.getRandomValues(new Uint8Array(count))) };
}
