// Chromium driven over a bare DevTools pipe that turns on no domain at all. Playwright enables
// the Network domain on every page it drives, whether or not anyone listens to its request
// events, and with it Chromium's fetch uploads top out near 100-140 Mbit/s on loopback; a page
// opened here sends and receives as the browser does for a user.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_FLAGS } from '../../e2e/chromium.mjs';

const POLL_MS = 100;

/** One DevTools connection over the pipe Chromium opens on its descriptors 3 and 4. */
function devtoolsPipe(child) {
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const pending = new Map();
  let lastId = 0;
  let buffered = '';
  fromBrowser.on('data', (data) => {
    const parts = (buffered + data.toString('utf8')).split('\0');
    buffered = parts.pop();
    for (const part of parts) {
      const message = JSON.parse(part);
      const waiting = pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  return (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      lastId += 1;
      pending.set(lastId, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id: lastId, method, params, sessionId })}\0`);
    });
}

/** A page of the plain browser, driven by test ids as the end-to-end tests name elements. */
function plainPage(send, sessionId) {
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    );
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? expression);
    return result.value;
  };
  const element = (testId) =>
    `document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)})`;
  /** Waits until `expression` is truthy in the page and gives its value. */
  const waitFor = async (expression, what, timeout = 30_000) => {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await evaluate(expression);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`Waited ${timeout} ms for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  };
  const page = {
    waitForTestId: (testId, timeout) => waitFor(`!!${element(testId)}`, testId, timeout),
    /** The shown text of the element, once it is there. */
    text: (testId) => waitFor(`${element(testId)}?.innerText`, testId),
    /** Waits until the element's text contains `text`. */
    waitForText: (testId, text, timeout) =>
      waitFor(
        `${element(testId)}?.innerText.includes(${JSON.stringify(text)})`,
        `"${text}" in ${testId}`,
        timeout,
      ),
    /** A real tap of the mouse in the middle of the element, as a user's. */
    async click(testId) {
      const { x, y } = await waitFor(
        `(() => {
          const target = ${element(testId)};
          if (!target) return undefined;
          target.scrollIntoView({ block: 'center' });
          const box = target.getBoundingClientRect();
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        })()`,
        testId,
      );
      for (const type of ['mousePressed', 'mouseReleased']) {
        await send(
          'Input.dispatchMouseEvent',
          { type, x, y, button: 'left', clickCount: 1 },
          sessionId,
        );
      }
    },
    /** Taps the field and types the text into it. */
    async fill(testId, text) {
      await page.click(testId);
      await send('Input.insertText', { text }, sessionId);
    },
  };
  return page;
}

/**
 * Starts Chromium headless on its own profile. `open(url)` opens a phone-sized page at the
 * address; `close()` ends the browser and deletes the profile.
 */
export async function launchPlainChromium(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'kavo-bench-chromium-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      ...CHROMIUM_FLAGS,
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const send = devtoolsPipe(child);
  await send('Browser.getVersion');
  return {
    async open(url) {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      await send(
        'Emulation.setDeviceMetricsOverride',
        { width: 390, height: 844, deviceScaleFactor: 2, mobile: true },
        sessionId,
      );
      await send('Page.navigate', { url }, sessionId);
      return plainPage(send, sessionId);
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
