/*
 * Starts the service and a browser, opens the service's address and checks that the page shows the
 * expected text; afterwards the browser closes before the service stops.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openBrowser, startService, type Browsing, type Service } from './harness';

let service: Service;
let browsing: Browsing;

beforeAll(async () => {
  service = await startService();
  browsing = await openBrowser();
});
afterAll(async () => {
  await browsing?.close();
  await service?.stop();
});

test('the built app opens in the browser', async () => {
  await browsing.page.goto(service.url);
  await expect(browsing.page.getByText('kelva-Oru').first().isVisible()).resolves.toBe(true);
});
