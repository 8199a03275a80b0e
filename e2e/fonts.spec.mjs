import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BENGALI,
  drawnFonts,
  expectAccessible,
  fontRequests,
  INTER,
  NOTO_BENGALI,
  openApp,
  setUpBrowser,
  accounts,
} from './support.mjs';

const browser = setUpBrowser();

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

  it('draws the English home without fetching a Bengali file when the server sends no Bengali', async () => {
    const page = await browser.newPage();
    // The demo's Bengali offer would fetch its faces, as it should: the home is given only the
    // English offers, so a Bengali file fetched means the app drew a Bengali-range character.
    await page.route('**/apimobile/offers', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data = body.data.filter((offer) => !BENGALI.test(JSON.stringify(offer)));
      await route.fulfill({ response: answer, json: body });
    });
    const fetched = fontRequests(page);
    await browser.signedIn('/', accounts.customer, { page });
    await page.getByTestId('offers.item.1').waitFor();
    await page.getByTestId('dashboard.plan').waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    assert.ok(fetched.length > 0, 'the home fetches its faces');
    assert.deepEqual(
      fetched.filter((path) => !/\/inter-latin-\d+-normal\./.test(path)),
      [],
      "the English home fetches only Inter's Latin subsets",
    );
    await page.close();
  });
});
