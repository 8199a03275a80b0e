/*
 * Drives the support pages of the app in a browser against the demo server: the ticket list and
 * its log sheets, the new-ticket form, a conversation, and the unread dot on the navigation bar.
 * Each test signs the demo customer in through signedIn and then works on the page by test ids and
 * roles, while staffReply and setFault change the server's side behind the page's back. The data
 * is reset before each test, because the tests add tickets and messages, close a ticket and then
 * count on fixed ids and message numbers. A fault has to be set before the request it is meant
 * for, and a wait for a response or a file dialog has to begin before the click that causes it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

import {
  accounts,
  API_URL,
  BENGALI,
  clearFaults,
  drawnFonts,
  expectAccessible,
  NOTO_BENGALI,
  resetData,
  setFault,
  setUpBrowser,
  waitForPath,
  snackBarGone,
} from './support.mjs';

const browser = setUpBrowser();

// The demo customer's open ticket with a field agent and a conversation, and an open one without.
const WITH_AGENT = 503;
/**
 * The dot test also needs this ticket to start without an unread reply: the dot must go out once
 * the other ticket has been read.
 */
const QUIET = 504;
// A ticket with a Bengali-named field agent and a conversation in Bengali.
const IN_BENGALI = 502;

// The arrow returns the promise, so the runner waits for the reset before the test signs in.
beforeEach(() => resetData());
// A fault that its test never used up would otherwise answer a request of the next test.
afterEach(() => clearFaults());

/**
 * Signs the demo customer in on a page prepared first: the clock and the init script must be in
 * place before the app's own code runs, so the page is made here and handed to browser.signedIn
 * instead of being left to it.
 */
async function signedIn(path = '/') {
  // A clock the test can move on: the snack bar's stay, and what the app asks the server again
  // every half minute.
  const page = await browser.newPage({ clock: true });
  // The dialler cannot open in a test browser: record what the app asks the browser to open.
  await page.addInitScript(() => {
    // The init script runs again on every full page load, so the record holds only what was opened
    // since the last one.
    window.__opened = [];
    window.open = () => {
      const tab = { opener: {}, location: { replace: (url) => window.__opened.push(url) } };
      return tab;
    };
  });
  return browser.signedIn(path, accounts.customer, { page });
}

/**
 * Waits for the list's container only. A caller that needs a certain row waits for that row
 * itself.
 */
async function openSupportTab(page) {
  await page.getByTestId('navbar.item.2').click();
  await page.getByTestId('tickets.list').waitFor();
}

/** A staff reply typed into the provider's panel, through the demo server's test controls. */
async function staffReply(ticketId, message) {
  // Sent from the test process and not from the page, so the app learns of the reply only when it
  // next asks the server.
  const res = await fetch(new URL('__test__/ticket_reply', API_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ticketId, message }),
  });
  // Checked here so that a refused reply fails with the server's own words, and not later as a
  // wait for a text that never comes.
  assert.equal(res.status, 201, await res.text());
}

/** A PNG of one flat colour, `width` by `height` pixels. */
function png(width, height) {
  // A chunk is the length, the type, the data and a checksum. The length counts the data alone: 13
  // for IHDR, which makes 4 + 4 + 13 + 4 = 25 bytes in all, and 0 for IEND, which makes 12.
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length, hence the separate body
    // buffer.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes a
  // pixel: a width of 2400 gives 7201 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set([14, 110, 104], 1 + x * 3);
  // One row buffer is listed `height` times and concat copies it each time. For 2400 by 1200 that
  // is 8,641,200 bytes before compression, which deflate shrinks well because every row is the
  // same.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The order is fixed by the format: signature, header, pixels, end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes) {
  // The third byte is already the start of the first segment's marker, which is why the walk below
  // begins at 2.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
  // Goes from segment to segment; the step is taken at the end of the body, by each segment's own
  // length.
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // The frame header of a baseline, extended or progressive JPEG. After the two marker bytes,
    // two length bytes and one precision byte comes the height at 5 and then the width at 7, in
    // that order.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by the next one at 20.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** Picks a file in the browser's file dialog that `trigger` opens. */
async function choosePhoto(page, trigger, file) {
  // The wait starts before the click. Awaited one after the other, the dialog could open before
  // anyone listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles(file);
}

const snackBar = (page) => page.getByTestId('snackbar');

/** Whether a message bubble sits on the right of the conversation, as the subscriber's own do. */
async function onTheRight(page, bubble) {
  // Compares the middles, so a wide bubble that reaches over the centre still counts by where most
  // of it lies: in a list from 0 to 400, a bubble from 180 to 380 has its middle at 280, right of
  // 200.
  const list = await page.getByTestId('ticket.messages.list').boundingBox();
  const box = await bubble.boundingBox();
  return box.x + box.width / 2 > list.x + list.width / 2;
}

/** Waits until the element is wholly inside the visible part of the scrolling list. */
async function waitInView(page, element) {
  const list = page.getByTestId('ticket.messages.list');
  // Fifty looks 100 ms apart, about five seconds. Both boxes are measured afresh each time, since
  // scrolling moves the element.
  for (let tries = 0; tries < 50; tries += 1) {
    const [outer, inner] = [await list.boundingBox(), await element.boundingBox()];
    // One pixel of slack at each edge absorbs fractional positions. The element must fit whole, so
    // one taller than the list by more than that slack ends in the error below.
    if (inner && inner.y >= outer.y - 1 && inner.y + inner.height <= outer.y + outer.height + 1) {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the element never scrolled into view');
}

describe('tickets list and log', () => {
  it('lists the tickets and shows a ticket log in a sheet that Escape closes', async () => {
    const page = await signedIn();
    await openSupportTab(page);
    const row = page.getByTestId(`tickets.row.${WITH_AGENT}`);
    await row.waitFor();
    assert.match(await row.innerText(), /Internet connection/);
    assert.match(await row.innerText(), /Internet drops every evening between 8 and 11 PM\./);
    await page.getByTestId(`tickets.row.${WITH_AGENT}.attachment`).waitFor();
    await page.getByTestId('tickets.row.501.closed').waitFor();
    await expectAccessible(page, 'the tickets list');

    // The log has its own button on the row. Pressing it must not open the ticket as well, which
    // the path check below makes sure of.
    await page.getByTestId(`tickets.row.${WITH_AGENT}.history`).click();
    // Found by role and accessible name, so the test also fails if the sheet loses the title a
    // screen reader reads out.
    const sheet = page.getByRole('dialog', { name: `Activity • #${WITH_AGENT}` });
    await sheet.waitFor();
    await sheet.getByText('Assigned to field agent Shafiqul Islam').waitFor();
    assert.equal(new URL(page.url()).pathname, '/', 'the conversation stays closed');
    await expectAccessible(page, 'the ticket log sheet');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.close();
  });
});

describe('a new ticket', () => {
  it('opens a ticket with a photo, scaled down, and lists it with its picture', async () => {
    const page = await signedIn();
    await openSupportTab(page);
    await page.getByTestId('tickets.new').click();
    await waitForPath(page, '/new-ticket');
    // The contact number starts from the profile.
    assert.match(await page.getByTestId('newTicket.contact').inputValue(), /^01\d{9}$/);

    // Sent with the description still empty, to see the form answer with its own error.
    await page.getByTestId('newTicket.submit').click();
    await page.getByTestId('newTicket.description.error').waitFor();
    assert.equal(
      await page.getByTestId('newTicket.description.error').innerText(),
      'Please describe the issue',
    );
    await expectAccessible(page, 'the new ticket form with an error');

    await page.getByTestId('newTicket.description').fill('The fibre box is blinking red.');
    // Wider than the 1600 pixels the app uploads, so the picture has to be scaled down, and twice
    // as wide as high, so a changed proportion would show.
    await choosePhoto(page, page.getByTestId('newTicket.photo.pick'), {
      name: 'fibre-box.png',
      mimeType: 'image/png',
      buffer: png(2400, 1200),
    });
    await page.getByTestId('newTicket.photo').waitFor();
    await expectAccessible(page, 'the new ticket form with a photo');

    // Begun before the submit and awaited only after the form has closed, so the list's request
    // cannot slip past unseen. The method is checked because opening the ticket posts to the same
    // address.
    const listed = page.waitForResponse(
      (r) => r.url().endsWith('/apimobile/tickets') && r.request().method() === 'GET',
    );
    await page.getByTestId('newTicket.submit').click();
    await waitForPath(page, '/');
    const tickets = (await (await listed).json()).data;
    // The new ticket is expected first in the list; the description compared next proves it is the
    // right one.
    const created = tickets[0];
    assert.equal(created.problem_description, 'The fibre box is blinking red.');
    await snackBar(page).getByText(`Ticket #${created.id} opened`).waitFor();
    await page.getByTestId(`tickets.row.${created.id}.attachment`).waitFor();

    // The upload is the picture at 1600 pixels wide, as a JPEG.
    const picture = Buffer.from(await (await fetch(created.attachment_url)).arrayBuffer());
    // 2400 by 1200 times two thirds is 1600 by 800.
    assert.deepEqual(jpegSize(picture), { width: 1600, height: 800 });
    await page.close();
  });

  it('refuses a file that is not a picture as it is picked, and sends nothing', async () => {
    const page = await signedIn('/new-ticket');
    await page.getByTestId('newTicket.description').fill('Router lights');
    let sent = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/apimobile/tickets')) sent += 1;
    });
    // Bytes no browser can draw: refused here, before the server would refuse them.
    for (const [name, buffer] of [
      ['notes.png', Buffer.from('not a picture at all')],
      ['big.jpg', Buffer.alloc(6 * 1024 * 1024, 7)],
    ]) {
      // Both files claim to be JPEGs by their type and have a picture's extension, so only their
      // content can give them away. The second is 6 MiB of one repeated byte.
      await choosePhoto(page, page.getByTestId('newTicket.photo.pick'), {
        name,
        mimeType: 'image/jpeg',
        buffer,
      });
      await snackBar(page)
        .getByText('That file is not a picture. Choose a JPEG, PNG, GIF or WebP photo.')
        .waitFor();
      assert.equal(await page.getByTestId('newTicket.photo').count(), 0, name);
      // Both files get the same message. Without this wait the second round could be satisfied by
      // the message left over from the first.
      await snackBarGone(page);
    }
    await expectAccessible(page, 'the new ticket form after a refused file');
    // Counts only POSTs, so reading the list from the same address would not disturb it.
    assert.equal(sent, 0);
    assert.equal(await page.getByTestId('newTicket.description').inputValue(), 'Router lights');
    await page.close();
  });

  it('after a time-out reads the list, finds the ticket stored meanwhile, and sends it once', async () => {
    const page = await signedIn('/new-ticket');
    // The server stores the ticket at once and answers long after the app has given up.
    await setFault({
      path: '/apimobile/tickets',
      method: 'POST',
      mode: 'late',
      delayMs: 25_000,
      times: 1,
    });
    let sent = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/apimobile/tickets')) sent += 1;
    });
    await page.getByTestId('newTicket.description').fill('Red light on the fibre box since noon');
    await page.getByTestId('newTicket.submit').click();
    // Read right after the press, while the answer is still held back.
    assert.equal(await page.getByTestId('newTicket.submit').getAttribute('aria-busy'), 'true');
    const found = snackBar(page).getByText(
      /^The connection timed out, but Ticket #\d+ is in your list\.$/,
    );
    // The message can come only after the app has given up on the request and read the list, so
    // this wait is given a long limit of its own.
    await found.waitFor({ timeout: 30_000 });
    await waitForPath(page, '/');
    // Takes the number out of the message, "12" from "Ticket #12", while the snack bar is still on
    // show.
    const id = /#(\d+)/.exec(await found.innerText())?.[1];
    await openSupportTab(page);
    await page.getByTestId(`tickets.row.${id}`).waitFor();
    await expectAccessible(page, 'the tickets list after a ticket found after a time-out');
    // The app looked the ticket up instead of posting again, which would have stored it twice.
    assert.equal(sent, 1);
    await page.close();
  });
});

describe('a ticket conversation', () => {
  it('shows staff replies as plain text, runs nothing, and shows the field agent with a call button', async () => {
    // Two ways for markup to run code: a script element, and an image whose loading fails. They
    // set different values, so a failure of the __ran check below tells which one ran.
    await staffReply(
      WITH_AGENT,
      '<script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">',
    );
    await staffReply(WITH_AGENT, '<b>Fixed</b> &amp; tested');
    const page = await signedIn(`/ticket/${WITH_AGENT}`);
    const messages = page.getByTestId('ticket.messages.list');
    // Both steps show in this text: the tags are gone and the entity has become a plain ampersand.
    await messages.getByText('Fixed & tested', { exact: true }).waitFor();
    // What stood between the script tags stays readable as text; only the tags are dropped.
    await messages.getByText('window.__ran = 1', { exact: true }).waitFor();
    assert.equal(await messages.getByText(/<b>|&amp;|<script>/).count(), 0);
    // Nothing may have set the variable, and the two checks after it make sure that no element was
    // built from the reply either.
    assert.equal(await page.evaluate(() => window.__ran), undefined);
    assert.equal(await page.locator('img[src="x"]').count(), 0);
    assert.equal(await page.locator('[data-testid="ticket"] script').count(), 0);

    assert.equal(await page.getByTestId('ticket.agent.name').innerText(), 'Shafiqul Islam');
    await page.getByTestId('ticket.agent.photo').waitFor();
    assert.equal(await page.getByTestId('ticket.agent.mobile').innerText(), '01712009988');
    await page.getByTestId('ticket.agent.call').click();
    assert.deepEqual(await page.evaluate(() => window.__opened), ['tel:01712009988']);
    await expectAccessible(page, 'a ticket conversation');
    await page.close();
  });

  it('draws the Bengali names and messages of a ticket in the Bengali face on an English screen', async () => {
    const page = await signedIn(`/ticket/${IN_BENGALI}`);
    assert.equal(await page.getByTestId('ticket.agent.name').innerText(), 'মিতু আক্তার');
    await page.getByTestId('ticket.messages.list').getByText('ধন্যবাদ, এখন ঠিক আছে।').waitFor();
    // Only texts with Bengali letters are of interest; the English ones around them are drawn in
    // another face.
    const bengali = (await drawnFonts(page)).filter(({ text }) => BENGALI.test(text));
    // The full list is compared first, because the loop below would pass on an empty one. Both
    // sides are sorted, as the order of drawing does not matter.
    assert.deepEqual(
      bengali.map(({ text }) => text).sort(),
      ['আমাদের টেকনিশিয়ান আজ বিকেলে আসবেন।', 'ধন্যবাদ, এখন ঠিক আছে।', 'মিতু আক্তার'].sort(),
    );
    // Inter is `optional`, so on a first visit the spaces and commas may be in the system's face.
    for (const { text, families } of bengali) {
      assert.ok(
        families.some((f) => NOTO_BENGALI.test(f)),
        `"${text}" is drawn in Noto Sans Bengali (${families.join(', ')})`,
      );
    }
    await page.close();
  });

  it('sends a text and then a photo alone, each appearing at the end of the list', async () => {
    const page = await signedIn(`/ticket/${WITH_AGENT}`);
    // Message 2 is the last one the ticket starts with, so the text sent here becomes 3 and the
    // photo 4.
    await page.getByTestId('ticket.message.2').waitFor();
    const field = page.getByTestId('ticket.composer.text');

    await field.fill('  Restarted the router, still red.  ');
    await page.getByTestId('ticket.composer.send').click();
    const text = page.getByTestId('ticket.message.3');
    await text.getByText('Restarted the router, still red.', { exact: true }).waitFor();
    assert.ok(await onTheRight(page, text));
    // The staff's message is checked too, or a layout with every bubble on the right would pass.
    assert.ok(!(await onTheRight(page, page.getByTestId('ticket.message.2'))));
    assert.equal(await field.inputValue(), '');

    await choosePhoto(page, page.getByTestId('ticket.composer.attach'), {
      name: 'lights.png',
      mimeType: 'image/png',
      buffer: png(400, 300),
    });
    await page.getByTestId('ticket.composer.photo').waitFor();
    await expectAccessible(page, 'the composer with a photo');
    await page.getByTestId('ticket.composer.send').click();
    const photo = page.getByTestId('ticket.message.4');
    await page.getByTestId('ticket.message.4.picture').waitFor();
    // Measured only once the picture is there, so the bubble is judged with its photo in it.
    await waitInView(page, photo);
    assert.equal(await page.getByTestId('ticket.composer.photo').count(), 0);

    // The log records both replies.
    await page.goBack();
    await waitForPath(page, '/');
    await openSupportTab(page);
    await page.getByTestId(`tickets.row.${WITH_AGENT}.history`).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('The customer replied with a photo').waitFor();
    // Exact, since the entry for the photo begins with the same words and would match as well.
    await sheet.getByText('The customer replied', { exact: true }).waitFor();
    await page.close();
  });

  it('keeps the typed text when sending fails, and sends it on the next press', async () => {
    // One failure only: the first press gets the 503 and the second reaches the server's normal
    // answer.
    await setFault({
      path: `/apimobile/ticket_messages/${WITH_AGENT}`,
      method: 'POST',
      status: 503,
      body: { error: 'Support is busy, try again' },
      times: 1,
    });
    const page = await signedIn(`/ticket/${WITH_AGENT}`);
    await page.getByTestId('ticket.message.2').waitFor();
    const field = page.getByTestId('ticket.composer.text');
    await field.fill('Any news?');
    await page.getByTestId('ticket.composer.send').click();
    await snackBar(page).getByText('Support is busy, try again').waitFor();
    assert.equal(await field.inputValue(), 'Any news?');
    // The message stays until it goes by itself.
    await snackBarGone(page);

    await page.getByTestId('ticket.composer.send').click();
    await page.getByTestId('ticket.message.3').getByText('Any news?').waitFor();
    assert.equal(await field.inputValue(), '');
    await page.close();
  });

  it('resolves with a rating of 4, then offers no resolve action and no composer', async () => {
    const page = await signedIn(`/ticket/${WITH_AGENT}`);
    const action = page.getByTestId('ticket.resolveAction');
    await action.click();
    const dialog = page.getByRole('dialog', { name: 'Mark as resolved' });
    await dialog.waitFor();
    const star = (n) => dialog.getByRole('button', { name: `Star ${n}` });
    /** Waits for the stars to show `rating`, then checks that exactly that many are filled. */
    const expectRating = async (rating) => {
      await dialog.getByRole('button', { name: `Star ${rating}`, pressed: true }).waitFor();
      // Five is the highest rating, so there is no next star to look at.
      if (rating < 5) {
        await dialog.getByRole('button', { name: `Star ${rating + 1}`, pressed: false }).waitFor();
      }
      // count() does not wait, so it is read after the two waits above. For a rating of 4, star 4
      // is pressed, star 5 is not, and four are pressed in all.
      assert.equal(await dialog.getByRole('button', { pressed: true }).count(), rating);
    };
    await expectRating(5);
    await expectAccessible(page, 'the resolve dialog');

    // A rating given up with Cancel must not be remembered: 2 is chosen here, and the dialog opens
    // at 5 again.
    await star(2).click();
    await expectRating(2);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await action.click();
    await expectRating(5);

    // The stars are reached and pressed from the keyboard too.
    await star(4).focus();
    await page.keyboard.press('Enter');
    await expectRating(4);
    // A slow answer: meanwhile the action is busy, so no second rating can be started.
    await setFault({
      path: `/apimobile/resolve_ticket/${WITH_AGENT}`,
      method: 'POST',
      mode: 'delay',
      delayMs: 3000,
      times: 1,
    });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The dialog closes without waiting for the answer, which is still three seconds away; from
    // here the action alone shows that the request is running.
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-testid="ticket.resolveAction"][aria-busy="true"]').waitFor();
    await action.click();
    assert.equal(await dialog.count(), 0);
    await snackBar(page).getByText('Thanks! Your ticket has been marked resolved.').waitFor();
    await action.waitFor({ state: 'detached' });
    // Closed now: the conversation says so and takes no more messages.
    await page
      .getByTestId('ticket.closed')
      .getByText('This ticket is closed. To ask for more help, open a new ticket.')
      .waitFor();
    assert.equal(await page.getByTestId('ticket.composer').count(), 0);
    await expectAccessible(page, 'a closed ticket conversation');

    await page.goBack();
    await waitForPath(page, '/');
    await openSupportTab(page);
    await page.getByTestId(`tickets.row.${WITH_AGENT}.closed`).waitFor();
    await page.getByTestId(`tickets.row.${WITH_AGENT}.history`).click();
    // The log comes from the server, so this shows that the 4 chosen by keyboard is what was sent.
    await page.getByRole('dialog').getByText('Resolved by the customer, rated 4 of 5').waitFor();
    await page.close();
  });

  it('shows the not-found answer for an unknown ticket', async () => {
    const page = await signedIn('/ticket/999999');
    await page.getByTestId('ticket.messages.error').getByText('Ticket not found').waitFor();
    assert.equal(await page.getByTestId('ticket.resolveAction').count(), 0);
    await expectAccessible(page, 'an unknown ticket');
    await page.close();
  });
});

describe('the Support tab dot', () => {
  it('shows a staff reply in the open conversation within half a minute', async () => {
    const page = await signedIn(`/ticket/${QUIET}`);
    // This ticket has no messages yet.
    await page.getByTestId('ticket.messages.empty').waitFor();
    // Sent only after the empty conversation is on show. Earlier, the first load could bring the
    // reply and the test would prove nothing about the later one.
    await staffReply(QUIET, 'A technician will call you today.');
    await page.clock.fastForward(30_000);
    await page
      .getByTestId('ticket.messages.list')
      .getByText('A technician will call you today.')
      .waitFor();
    await expectAccessible(page, 'a conversation with a new staff reply');
    await page.close();
  });

  /** Opens the ticket from the list, waits for its conversation, and goes back to the list. */
  async function read(page, ticketId, text) {
    await page.getByTestId(`tickets.row.${ticketId}`).click();
    await waitForPath(page, `/ticket/${ticketId}`);
    // The text has to be on show before going back, so that the conversation has really been
    // loaded and the ticket can count as read.
    await page.getByTestId('ticket.messages.list').getByText(text).waitFor();
    await page.goBack();
    await waitForPath(page, '/');
  }

  it('follows the unread flag of the server: out once read, lit again by a staff reply', async () => {
    // The demo customer's ticket with the field agent has an unread reply.
    const page = await signedIn();
    const dot = page.getByTestId('navbar.item.2.dot');
    const tab = page.getByTestId('navbar.item.2');
    await dot.waitFor();
    // What the dot shows is in the tab's name, for a screen reader.
    assert.equal(await tab.getAttribute('aria-label'), 'Support, Unread');
    await openSupportTab(page);
    await page.getByTestId(`tickets.row.${WITH_AGENT}.unread`).waitFor();
    await read(page, WITH_AGENT, 'Please keep the router powered on');
    await dot.waitFor({ state: 'detached' });
    assert.equal(await tab.getAttribute('aria-label'), 'Support');
    assert.equal(await page.getByTestId(`tickets.row.${WITH_AGENT}.unread`).count(), 0);

    // The tickets are asked for again every half minute while the home is shown: no reload.
    await staffReply(QUIET, 'We have raised the Wi-Fi channel width.');
    // 29 s and then 1 s make up the half minute: the dot must still be out just before the next
    // request and lit just after it.
    await page.clock.fastForward(29_000);
    assert.equal(await dot.count(), 0);
    await page.clock.fastForward(1_000);
    await dot.waitFor();
    await openSupportTab(page);
    await page.getByTestId(`tickets.row.${QUIET}.unread`).waitFor();
    await read(page, QUIET, 'We have raised the Wi-Fi channel width.');
    await dot.waitFor({ state: 'detached' });
    await page.close();
  });
});
