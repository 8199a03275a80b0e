/*
 * Takes support tickets through their life over the API: listing, opening with a photo, exchanging
 * messages, resolving with a rating, and refusing another customer. Tickets and messages travel as
 * multipart bodies, while resolving takes a plain form. The tests share one server and account, so
 * what one writes stays there for the next. Those that change existing tickets use different ones,
 * 503 for messages and 504 for resolving.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { encodePng } from '../src/images.ts';
import { FORM, getData, multipart, postForm, signIn, signedInServer } from './helpers.ts';

/**
 * A tiny real image in one colour, kept in a constant so that the stored copy can be compared with
 * it.
 */
const PHOTO = encodePng(4, 4, () => [200, 30, 30]);

describe('tickets', () => {
  const s = signedInServer();

  const post = (url: string, fields: Record<string, string>, photo?: Buffer) => {
    // Without a photo the second argument is undefined and the body carries only the fields.
    const body = multipart(
      fields,
      photo && { field: 'attachment', name: 'photo.png', type: 'image/png', bytes: photo },
    );
    // The headers from multipart() must go with its payload, since the content type names the
    // boundary that separates the parts.
    return s.app.inject({
      method: 'POST',
      url,
      headers: { ...s.auth, ...body.headers },
      payload: body.payload,
    });
  };

  test('the list has open and closed tickets, a field agent and attachments', async () => {
    const tickets = await getData(s.app, '/apimobile/tickets', s.auth);
    assert.ok(tickets.every((t: { id: unknown }) => Number.isInteger(t.id)));
    // String() lets the status arrive as 1 or "1"; the set then shows that both states occur.
    const open = new Set(tickets.map((t: { is_open_status: unknown }) => String(t.is_open_status)));
    assert.deepEqual([...open].sort(), ['0', '1']);
    const withAgent = tickets.find(
      (t: { field_agent_name: unknown }) => t.field_agent_name === 'Shafiqul Islam',
    );
    // 01 and nine more digits, eleven in all. If no ticket matched above, reading the member
    // throws and the test fails.
    assert.match(withAgent.field_agent_mobileno, /^01\d{9}$/);
    // No bearer header is sent here: pictures load by address alone.
    const photo = await s.app.inject({ url: new URL(withAgent.field_agent_photo_url).pathname });
    assert.equal(photo.headers['content-type'], 'image/png');
    assert.match(withAgent.attachment_url, /^http:\/\//);
    assert.equal(String(withAgent.has_unread), '1');
  });

  test('a new ticket stores the fields and the photo, and logs its creation', async () => {
    const created = await post(
      '/apimobile/tickets',
      {
        problem_category: '2',
        problem_priority: 'normal',
        complained_number: '01712345678',
        problem_description: 'No internet since <morning> & the ONU is off',
      },
      PHOTO,
    );
    assert.equal(created.statusCode, 201);
    const [ticket] = await getData(s.app, '/apimobile/tickets', s.auth);
    // The list is newest first; comparing ids confirms that its first entry is the ticket just
    // created.
    assert.equal(ticket.id, created.json().data.id);
    assert.equal(ticket.problem_category_name, 'Internet connection');
    // Text comes back escaped exactly once: "<" becomes "&lt;", where a second pass would give
    // "&amp;lt;".
    assert.equal(
      ticket.problem_description,
      'No internet since &lt;morning&gt; &amp; the ONU is off',
    );
    assert.equal(ticket.address, null, 'no address field, no address');
    assert.equal(String(ticket.is_open_status), '1');
    const stored = await s.app.inject({ url: new URL(ticket.attachment_url).pathname });
    // The raw payload is compared because decoding binary data as text would alter it.
    assert.deepEqual(stored.rawPayload, PHOTO);
    const log = await getData(s.app, `/apimobile/ticket_log/${ticket.id}`, s.auth);
    assert.equal(log.length, 1);
    assert.ok(Number.isInteger(log[0].id));
    assert.equal(typeof log[0].detail, 'string');
  });

  test('a ticket without a description or with a bad category is refused', async () => {
    // In turn the description is only spaces, the category is unknown and the priority is not a
    // known word. The spaces show that a description is not judged by its length alone.
    for (const fields of [
      {
        problem_category: '2',
        problem_priority: 'normal',
        complained_number: '',
        problem_description: '  ',
      },
      {
        problem_category: '9',
        problem_priority: 'normal',
        complained_number: '',
        problem_description: 'x',
      },
      {
        problem_category: '2',
        problem_priority: 'whenever',
        complained_number: '',
        problem_description: 'x',
      },
    ]) {
      assert.equal(
        (await post('/apimobile/tickets', fields)).statusCode,
        422,
        JSON.stringify(fields),
      );
    }
    // A body that is not multipart is refused for its type, with 415 rather than 422.
    const asForm = await postForm(s.app, '/apimobile/tickets', s.auth, {
      problem_description: 'x',
    });
    assert.equal(asForm.statusCode, 415);
  });

  test('messages append to the conversation, with or without text, and clear the unread mark', async () => {
    // Reading the conversation has a side effect: it clears the unread mark. The ticket list must
    // therefore be fetched after it.
    const before = await getData(s.app, '/apimobile/ticket_messages/503', s.auth);
    assert.ok(
      before.every(
        (m: { id: unknown; sender_id: unknown }) =>
          Number.isInteger(m.id) && Number.isInteger(m.sender_id),
      ),
    );
    // 1001 is the signed-in customer; messages with another sender come from the support side.
    const mine = before.filter((m: { sender_id: number }) => m.sender_id === 1001);
    assert.ok(mine.length > 0 && mine.length < before.length, 'both sides speak');
    const ticket = (await getData(s.app, '/apimobile/tickets', s.auth)).find(
      (t: { id: number }) => t.id === 503,
    );
    assert.equal(String(ticket.has_unread), '0');

    const text = await post('/apimobile/ticket_messages/503', { message: 'রাউটার রিস্টার্ট করেছি' });
    assert.equal(text.statusCode, 200);
    // An empty message is accepted because a photo comes with it; the blank one further down has
    // none and gets 422.
    const photoOnly = await post('/apimobile/ticket_messages/503', { message: '' }, PHOTO);
    // The answer to a post is the whole conversation, oldest first, so the two new messages are
    // its last entries.
    const list = photoOnly.json().data;
    assert.equal(list.length, before.length + 2);
    assert.equal(list.at(-2).message, 'রাউটার রিস্টার্ট করেছি');
    assert.equal(list.at(-1).message, '');
    // The stored file gets a name of 32 hex digits instead of the "photo.png" it was sent with.
    assert.match(list.at(-1).attachment_url, /\/uploads\/[0-9a-f]{32}\.png$/);
    assert.equal((await post('/apimobile/ticket_messages/503', { message: ' ' })).statusCode, 422);
    assert.equal(
      (await post('/apimobile/ticket_messages/501', { message: 'hello?' })).statusCode,
      422,
      'closed',
    );
    const log = await getData(s.app, '/apimobile/ticket_log/503', s.auth);
    // One reply was logged before this test and two were accepted in it; the refused blank message
    // adds no entry.
    assert.equal(log.filter((e: { action: string }) => e.action === 'reply').length, 3);
  });

  test('resolving stores the rating, closes the ticket and logs it', async () => {
    // Just outside 1 to 5 on both sides, a fraction, a word and nothing. These refusals must leave
    // the ticket open, or the valid rating that follows would be refused as well.
    for (const rating of ['0', '6', '4.5', 'five', '']) {
      const response = await postForm(s.app, '/apimobile/resolve_ticket/504', s.auth, { rating });
      assert.equal(response.statusCode, 422, rating);
    }
    assert.equal(
      (await postForm(s.app, '/apimobile/resolve_ticket/504', s.auth, { rating: '4' })).statusCode,
      200,
    );
    const ticket = (await getData(s.app, '/apimobile/tickets', s.auth)).find(
      (t: { id: number }) => t.id === 504,
    );
    assert.equal(String(ticket.is_open_status), '0');
    assert.equal(ticket.satisfaction_rating, 4);
    const log = await getData(s.app, '/apimobile/ticket_log/504', s.auth);
    // The ticket log is oldest first, so the newest entry is the last.
    assert.match(log.at(-1).detail, /rated 4 of 5/);
    assert.equal(
      (await postForm(s.app, '/apimobile/resolve_ticket/504', s.auth, { rating: '5' })).statusCode,
      422,
    );
  });

  test('tickets of other customers and unknown ids answer 404', async () => {
    const other = await signIn(s.app, 'expired', 'expired1234');
    // Someone else's ticket gets the same 404 as ticket 77, which does not exist, so the answer
    // does not reveal which ids are in use.
    for (const url of [
      '/apimobile/ticket_messages/503',
      '/apimobile/ticket_log/503',
      '/apimobile/ticket_log/77',
    ]) {
      assert.equal((await s.app.inject({ url, headers: other })).statusCode, 404, url);
    }
    // The rating is valid, so only the ownership of the ticket can cause the refusal.
    const resolve = await s.app.inject({
      method: 'POST',
      url: '/apimobile/resolve_ticket/503',
      headers: { ...other, ...FORM },
      payload: 'rating=5',
    });
    assert.equal(resolve.statusCode, 404);
  });
});
