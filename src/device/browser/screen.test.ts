/*
 * Checks that the reported brightness and the dark layer over the page both follow the level last
 * set.
 */
import { browserScreen } from './screen';

describe('browser screen brightness', () => {
  it('a lowered brightness darkens the page with a layer that lets touches through; full brightness removes it', async () => {
    const screen = browserScreen();
    expect(await screen.getScreenBrightness()).toBe(1);
    await screen.setScreenBrightness(0.08);
    const layer = document.getElementById('kelva-oru-dim-layer')!;
    expect(layer.style.pointerEvents).toBe('none');
    // Level 0.08 leaves 0.92 to darken, scaled by the darkest opacity 0.6, so about 0.552.
    expect(Number(layer.style.opacity)).toBeCloseTo(0.6 * 0.92);
    expect(await screen.getScreenBrightness()).toBe(0.08);
    await screen.setScreenBrightness(1);
    expect(document.getElementById('kelva-oru-dim-layer')).toBeNull();
  });
});
