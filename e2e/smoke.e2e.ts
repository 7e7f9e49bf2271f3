/*
 * Launches the app once for the suite, opens its root page and checks that the first card draws
 * Chinese glyphs without console errors.
 */
import { distinctColours, launchApp, type AppSession } from './harness';

describe('the web app opens', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    // The optional call keeps a failed launch from raising a second error here.
    await app?.close();
  });

  it('shows its first card with Chinese text rendered and no console errors', async () => {
    await app.page.goto(`${app.baseUrl}/`);
    await app.page.getByText('途沃出行').first().waitFor({ timeout: 30000 });
    const png = await app.screenshot('smoke-first-card');
    // Rendered glyphs give anti-aliased edges: many colours. Missing fonts (tofu) or a blank page give few.
    expect(await distinctColours(app.page, png)).toBeGreaterThan(20);
    // At 32px a full-width character measures about 32 pixels, well above the limit of 20.
    const glyphWidth = await app.page.evaluate(
      "(() => { const c = document.createElement('canvas').getContext('2d'); c.font = '32px sans-serif'; return c.measureText('途').width; })()",
    );
    expect(glyphWidth).toBeGreaterThan(20);
    expect(app.consoleErrors).toEqual([]);
  });
});
