// The browser device keeps what the phone would keep: records, the durable store, the saved login
// and media files survive a reload, and the login is never readable in the clear.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { OruDevice } from '../src/device/types';
import { journeyAgainstService } from './harness';

const journey = journeyAgainstService({ exposeDevice: true });

/**
 * The cast that gives page code a typed view of the exposed device; it checks nothing when the
 * test runs.
 */
type Journey = typeof globalThis & { __kelvaDevice: OruDevice };

/** A real login of the demo teacher: the app checks a saved login with the service on start. */
async function demoLogin(): Promise<{ token: string; userId: string }> {
  const reply = await fetch(`${journey.service.url}/api/mini/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: journey.service.demoUser, password: journey.service.demoPassword }),
  });
  const login = (await reply.json()) as { access_token: string; user_id: string };
  return { token: login.access_token, userId: login.user_id };
}

/**
 * Waits for the device global, since the code evaluated next calls it at once.
 */
async function openApp(page: Page) {
  await page.goto(journey.service.url);
  await page.waitForFunction(() => Boolean((globalThis as Partial<Journey>).__kelvaDevice));
}

test('records, the durable store, the saved login and media survive a reload', async () => {
  const { page } = journey.browsing;
  await openApp(page);
  const { token: secretToken, userId } = await demoLogin();

  // The event wait comes first, then the call that opens the chooser. That call is left pending on
  // purpose: it settles only after files are set, so awaiting it here would block the test.
  const chooser = page.waitForEvent('filechooser');
  const choosing = page.evaluate(() => (globalThis as Journey).__kelvaDevice.chooseImages(3));
  await (await chooser).setFiles([{ name: '板书.png', mimeType: 'image/png', buffer: Buffer.from('PNG-BYTES-0123456789') }]);
  const [picked] = await choosing;
  // The made-up picture is 20 bytes: ten for "PNG-BYTES-" and ten digits. The same size is
  // expected again from its facts before and after the reload.
  expect(picked).toMatchObject({ size: 20 });

  const kept = await page.evaluate(
    async ({ secret, userId, pickedPath }) => {
      const device = (globalThis as Journey).__kelvaDevice;
      // The synchronous store answers in JSON text, {} for a write and an object with value for a
      // read, so the checks compare strings.
      const answers = [device.storageSync!('write', 'kv.kelva.oru.mini.journey-probe', '{"kind":"teacher"}')];
      await device.write('capture.u1', '[{"id":"item-1"}]');
      // The expiry lies 3,000,000 ms ahead, that is 50 minutes, so the login is still valid when
      // the app starts again.
      await device.writeCredential!(
        JSON.stringify({ token: secret, userId, displayName: '欧老师', expiresAt: Date.now() + 3_000_000 }),
      );
      // Copying turns a picked file into one the device owns. The original keeps owned: false, and
      // it is the path of the copy that is read after the reload.
      const owned = await device.copyMedia(pickedPath, 'photo-1.png');
      return { answers, owned, pickedFacts: await device.fileInfo(pickedPath) };
    },
    { secret: secretToken, userId, pickedPath: picked!.path },
  );
  expect(kept.answers).toEqual(['{}']);
  expect(kept.pickedFacts).toEqual({ owned: false, size: 20, type: 'png' });

  await page.reload();
  await openApp(page);

  const after = await page.evaluate(
    async ({ owned }) => {
      const device = (globalThis as Journey).__kelvaDevice;
      // Joins every key and value of localStorage into one text, so the token would be found
      // wherever in it it had been written.
      const localText = Object.keys(localStorage)
        .map((key) => key + '=' + localStorage.getItem(key))
        .join('\n');
      return {
        record: device.storageSync!('read', 'kv.kelva.oru.mini.journey-probe', ''),
        missing: device.storageSync!('read', 'kv.nothing', ''),
        queue: await device.read('capture.u1'),
        credential: await device.readCredential!(),
        localText,
        facts: await device.fileInfo(owned),
        head: await device.readFileRange(owned, 0, 9),
      };
    },
    { owned: kept.owned },
  );
  // The stored text is itself JSON but comes back as a plain string inside value, not parsed into
  // an object.
  expect(after.record).toBe(JSON.stringify({ value: '{"kind":"teacher"}' }));
  expect(after.missing).toBe(JSON.stringify({ value: '' }));
  expect(after.queue).toBe('[{"id":"item-1"}]');
  // Compares token and user only, so the other fields of the login are left open.
  expect(JSON.parse(after.credential)).toMatchObject({ token: secretToken, userId });
  expect(after.localText).not.toContain(secretToken);
  expect(after.facts).toEqual({ owned: true, size: 20, type: 'png' });
  // Nine bytes from the start are "PNG-BYTES", without the dash that follows. The range arrives as
  // base64 and is decoded before comparing.
  expect(Buffer.from(after.head, 'base64').toString()).toBe('PNG-BYTES');

  // The login is sealed under a key the page cannot read out; an erase removes it.
  const raw = await page.evaluate(async (secret) => {
    // Opens the database directly, past the device, to see what is really stored. Without a
    // version number the existing one is opened as it is.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('kelva-oru-device');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve) => {
        const request = db.transaction('secure').objectStore('secure').get(key);
        request.onsuccess = () => resolve(request.result);
      });
    const sealed = (await read('credential')) as { data: ArrayBuffer };
    const key = (await read('credential-key')) as CryptoKey;
    // Exporting a key that is not extractable rejects, so both outcomes are mapped to words that
    // can be returned to Node.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
    // Decoding does not fail on bytes that are not text; they become replacement characters, while
    // a token stored in plain form would still be readable and found.
    const sealedText = new TextDecoder().decode(sealed.data);
    // A connection left open could hold up a later upgrade or deletion of the database.
    db.close();
    const device = (globalThis as Journey).__kelvaDevice;
    await device.writeCredential!('');
    await device.removeMedia('file:///media/photo-1.png');
    const removed = await device.fileInfo('/media/photo-1.png').then(
      () => 'still there',
      (failure: Error) => failure.message,
    );
    return {
      extractable: key.extractable,
      exported,
      containsSecret: sealedText.includes(secret),
      afterErase: await device.readCredential!(),
      removed,
    };
  }, secretToken);
  expect(raw).toEqual({ extractable: false, exported: 'refused', containsSecret: false, afterErase: '', removed: '文件不存在或已被删除' });
});

test('a chooser asked for without a tap fails at once instead of never answering', async () => {
  // A context of its own gives a page that no earlier step has clicked in, which the refusal
  // depends on.
  const context = await journey.browsing.newContext();
  try {
    const page = await context.newPage();
    // An init script runs before the app's own scripts, so the flag is already set when they start
    // and the device is there by the load event.
    await page.addInitScript(() => {
      const journey = globalThis as { __kelvaJourney?: boolean; __kelvaDevice?: OruDevice; __untapped?: string };
      journey.__kelvaJourney = true;
      // Runs before any script of the test can lend the page a user gesture.
      addEventListener('load', () => {
        journey.__kelvaDevice!.chooseImages(1).then(
          () => (journey.__untapped = 'chosen'),
          (failure: Error) => (journey.__untapped = failure.message),
        );
      });
    });
    await page.goto(journey.service.url);
    // Either outcome writes a text to __untapped. A promise that never settled would leave it
    // undefined and this wait would time out, which is the failure the test guards against.
    await page.waitForFunction(() => (globalThis as { __untapped?: string }).__untapped !== undefined);
    expect(await page.evaluate(() => (globalThis as { __untapped?: string }).__untapped)).toBe('浏览器只在点按后打开文件选择，请再点一次');
  } finally {
    await context.close();
  }
});

test('a download refused with 401 carries the HTTP_401 code', async () => {
  const { page } = journey.browsing;
  await openApp(page);
  const outcome = await page.evaluate(async (origin) => {
    const device = (globalThis as Journey).__kelvaDevice;
    // The code and message are copied into a plain object inside the page, as an error's extra
    // fields may not survive the way to Node. A download that succeeded would give a string and
    // fail the match.
    const refused = await device.downloadMedia(`${origin}/api/mini/session`, JSON.stringify({ Authorization: 'Bearer wrong' })).then(
      () => 'downloaded',
      (failure: { code?: string; message: string }) => ({ code: failure.code, message: failure.message }),
    );
    return refused;
  }, journey.service.url);
  expect(outcome).toMatchObject({ code: 'HTTP_401' });
});

test('two tabs of a fresh browser that save a login at once share one sealing key', async () => {
  // Tabs of one context share their storage, and a new context begins with none, so neither tab
  // finds a sealing key made earlier.
  const context = await journey.browsing.newContext();
  try {
    const tabs = [await context.newPage(), await context.newPage()];
    for (const tab of tabs) {
      await tab.addInitScript(() => {
        (globalThis as { __kelvaJourney?: boolean }).__kelvaJourney = true;
      });
      await openApp(tab);
      // The app's own start has looked for a saved login (and found none) before the tabs write one.
      await tab.getByTestId('mini-welcome').waitFor();
    }
    // Both writes are started together, so they can overlap while no key exists yet. If each tab
    // kept a key of its own, a login sealed by one could not be opened by the other.
    await Promise.all(
      tabs.map((tab, i) => tab.evaluate((text) => (globalThis as Journey).__kelvaDevice.writeCredential!(text), `login-${i}`)),
    );
    const read = await Promise.all(tabs.map((tab) => tab.evaluate(() => (globalThis as Journey).__kelvaDevice.readCredential!())));
    // Either write may come last, so login-0 and login-1 are both accepted; what counts is that
    // both tabs can open the login and read the same one.
    expect(read[0]).toMatch(/^login-[01]$/);
    expect(read[1]).toBe(read[0]);
  } finally {
    await context.close();
  }
});
