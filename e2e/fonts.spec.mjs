import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, openApp, setUpBrowser } from './support.mjs';

const browser = setUpBrowser();

const BENGALI = /[\u0980-\u09FF]/;
// The layout engine names each face by its full name ("Inter SemiBold", "Noto Sans Bengali Bold").
const INTER = /^Inter\b/;
const NOTO_BENGALI = /^Noto Sans Bengali\b/;

/**
 * The fonts the browser drew each text of the screen with, by its text: read from the layout
 * engine (CSS.getPlatformFontsForNode), not from the style, so a face that did not load or lacks
 * the script's glyphs shows as the fallback that drew instead.
 */
async function drawnFonts(page) {
  await page.evaluate(() => document.fonts.ready);
  const texts = await page.evaluate(() => {
    const found = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('noscript, script, style') || el.getClientRects().length === 0) continue;
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('')
        .trim();
      if (own === '') continue;
      el.setAttribute('data-font-check', String(found.length));
      found.push(own);
    }
    return found;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-font-check]',
  });
  const result = [];
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const index = Number(attributes[attributes.indexOf('data-font-check') + 1]);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    result.push({ text: texts[index], families: fonts.map((f) => f.familyName) });
  }
  await cdp.detach();
  return result;
}

/** Records the font files a page fetches from now on. */
function fontRequests(page) {
  const names = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') names.push(new URL(request.url()).pathname);
  });
  return names;
}

describe('fonts on the web', () => {
  it('draws the Bengali login screen with the Bengali face, fetched only once Bengali is shown', async () => {
    const page = await browser.newPage();
    const fetched = fontRequests(page);
    await openApp(page, '/login');
    await page.getByTestId('login.submit').waitFor();
    await page.waitForLoadState('networkidle');
    const firstVisit = [...fetched];
    // Inter is `optional`: a first visit may keep the system's font if the faces come late, and
    // a start with them in the cache draws them from its first frame.
    await page.reload();
    await page.getByTestId('login.submit').waitFor();
    await page.waitForLoadState('networkidle');

    const english = await drawnFonts(page);
    assert.ok(english.length > 3, 'the login screen has texts');
    for (const { text, families } of english) {
      assert.ok(
        families.length > 0 && families.every((f) => INTER.test(f)),
        `"${text}" is drawn in Inter alone (${families.join(', ')})`,
      );
    }
    assert.ok(firstVisit.length > 0);
    assert.ok(
      firstVisit.every((path) => /\/inter-latin-\d+-normal\.[0-9a-f]+\.woff2$/.test(path)),
      `an English page fetches only Inter's Latin subsets: ${firstVisit.join(', ')}`,
    );

    fetched.length = 0;
    await page.getByTestId('language.toggle.light').click();
    await page.getByTestId('login.submit').getByText(BENGALI).waitFor();
    await page.waitForLoadState('networkidle');
    assert.ok(fetched.some((path) => /\/noto-sans-bengali-bengali-\d+-normal\./.test(path)));

    const bengali = (await drawnFonts(page)).filter(({ text }) => BENGALI.test(text));
    assert.ok(bengali.length > 3, 'the login screen shows Bengali texts');
    for (const { text, families } of bengali) {
      // Latin letters and digits within a Bengali text stay in Inter; no other font draws anything.
      assert.ok(
        families.some((f) => NOTO_BENGALI.test(f)),
        `"${text}" is drawn in Noto Sans Bengali (${families.join(', ')})`,
      );
      assert.ok(
        families.every((f) => NOTO_BENGALI.test(f) || INTER.test(f)),
        `"${text}" needs no fallback font (${families.join(', ')})`,
      );
    }
    await expectAccessible(page, 'the Bengali login screen');
    await page.close();
  });
});
