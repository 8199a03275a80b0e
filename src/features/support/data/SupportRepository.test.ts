/**
 * @jest-environment node
 */
// The repository talks to a real server on loopback through the app's ApiClient, so what is
// checked is the request that really goes out, multipart bodies included.
import { ApiException } from '@/core/network/ApiException';
import { FormatError } from '@/core/network/json';
import { aTicketLogEntry, aTicketMessage } from '@/testing/builders';
import { type SeenRequest, setUpLoopbackServer } from '@/testing/loopbackServer';

import { SupportRepository } from './SupportRepository';

/**
 * One server serves all the tests here. They read seen[0] as their own first request, so the list
 * of seen requests has to be empty when a test starts.
 */
const loopback = setUpLoopbackServer();
/**
 * Sets the reply for the requests that follow; a later call replaces it, so one test can go
 * through several replies.
 */
const { answerWith } = loopback;

let repository: SupportRepository;
// Built in a hook because the tables of calls below are made while the tests are being collected,
// before any hook has run.
beforeAll(() => {
  repository = new SupportRepository(loopback.api);
});

/** The multipart body as the server reads it: text fields, and each file with its name. */
async function partsOf(request: SeenRequest | undefined) {
  // Fails with a clear message when nothing reached the server, instead of a type error further
  // down.
  if (request === undefined) throw new Error('no request was sent');
  // The boundary is part of the check because the body can't be split into its parts without it.
  expect(request.type).toMatch(/^multipart\/form-data; boundary=/);
  // Lets Node's own Response parse the raw bytes under the header that was really sent, so a
  // boundary that doesn't match the body would show up here.
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'Content-Type': request.type ?? '' },
  }).formData();
  // React Native's FormData type lacks the reading side that Node's FormData has.
  const entries = (form as unknown as { entries(): Iterable<[string, string | File]> }).entries();
  // Text and files are kept apart so that a test can compare each set exactly, and a stray or
  // missing part fails it. Of two parts with the same name the last would win.
  const fields: Record<string, string> = {};
  const files: Record<string, { name: string; text: string }> = {};
  for (const [key, value] of entries) {
    if (typeof value === 'string') fields[key] = value;
    else files[key] = { name: value.name, text: await value.text() };
  }
  return { fields, files };
}

/**
 * The content is plain text, so it can be compared after the trip as a string. Without an argument
 * the photo has no file name.
 */
const photo = (fileName?: string) => ({ bytes: new Blob(['JPEGBYTES']), fileName });

describe('SupportRepository lists', () => {
  // Each call is wrapped in a function: the repository is still unset when this table is built and
  // is looked up when the test runs.
  const lists = [
    ['fetchTickets', '/apimobile/tickets', () => repository.fetchTickets()],
    ['fetchMessages', '/apimobile/ticket_messages/503', () => repository.fetchMessages(503)],
    ['fetchTicketLog', '/apimobile/ticket_log/503', () => repository.fetchTicketLog(503)],
  ] as const;

  // Both replies must give an empty list: one has no "data" at all, the other has it as null.
  it.each(lists)('%s reads GET %s, an absent or null list as empty', async (_, path, call) => {
    answerWith({});
    await expect(call()).resolves.toEqual([]);
    answerWith({ data: null });
    await expect(call()).resolves.toEqual([]);
    // Two calls, two requests to the same path, which also shows that the second answer wasn't
    // served from a cache.
    expect(loopback.seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${path}`,
      `GET ${path}`,
    ]);
  });

  // Covers both ways to be wrong: a single object in place of the list, and a list in which one
  // element is a bare string.
  it.each(lists)('%s fails on a "data" that is not a list of objects', async (_, __, call) => {
    answerWith({ data: { id: 1 } });
    await expect(call()).rejects.toThrow(FormatError);
    answerWith({ data: [{ id: 1 }, 'text'] });
    await expect(call()).rejects.toThrow(FormatError);
  });

  it('keeps the order, and fails the whole list on one element without an id', async () => {
    // The id "3" comes as a string and is still accepted. The missing fields become defaults: an
    // empty text, sender 0 and an empty date.
    answerWith({ data: [{ id: 7, message: 'b' }, { id: '3' }] });
    expect(await repository.fetchMessages(1)).toEqual([
      aTicketMessage({ message: 'b', senderId: 0, createdAt: '' }),
      aTicketMessage({ message: '', senderId: 0, createdAt: '' }),
    ]);
    // The first element is sound, yet the call rejects as a whole; the caller never gets a
    // shortened list.
    answerWith({ data: [{ id: 7, message: 'b' }, { message: 'no id' }] });
    await expect(repository.fetchMessages(1)).rejects.toThrow(FormatError);
    // The ids go down on purpose, so a sort by id would break the expectation.
    answerWith({ data: [{ id: 2 }, { id: 1 }] });
    expect((await repository.fetchTickets()).map((t) => t.id)).toEqual([2, 1]);
    answerWith({ data: [{ id: 1, detail: 'Opened' }] });
    expect(await repository.fetchTicketLog(1)).toEqual([
      aTicketLogEntry({ detail: 'Opened', createdAt: '' }),
    ]);
  });

  // The message comes from the "error" field of the body and the number from the HTTP status.
  it('hands a server failure on as its ApiException', async () => {
    answerWith({ error: 'Ticket not found' }, 404);
    await expect(repository.fetchMessages(999999)).rejects.toEqual(
      new ApiException('Ticket not found', 404),
    );
  });
});

describe('SupportRepository.createTicket', () => {
  // The category and priority aren't among the arguments; the repository adds them itself.
  it('sends the fixed category and priority, the texts and the photo with its name', async () => {
    answerWith({ data: { id: 505 } }, 201);
    const id = await repository.createTicket({
      contactNumber: '01712345678',
      address: 'Mirpur DOHS',
      description: 'No internet',
      photo: photo('router.jpg'),
    });
    // The answer is the id taken out of "data", not the whole reply.
    expect(id).toBe(505);
    expect(loopback.seen[0]).toMatchObject({ method: 'POST', url: '/apimobile/tickets' });
    // Compared as a whole, so a field sent in addition would fail the test too.
    expect(await partsOf(loopback.seen[0])).toEqual({
      fields: {
        problem_category: '2',
        problem_priority: 'normal',
        complained_number: '01712345678',
        address: 'Mirpur DOHS',
        problem_description: 'No internet',
      },
      files: { attachment: { name: 'router.jpg', text: 'JPEGBYTES' } },
    });
  });

  // The two empty texts are treated differently: the address disappears from the form, while
  // complained_number goes out as an empty field.
  it('leaves out an empty address and the photo, and still sends an empty number', async () => {
    answerWith({ data: { id: 506 } }, 201);
    await repository.createTicket({ contactNumber: '', address: '', description: 'Slow' });
    expect(await partsOf(loopback.seen[0])).toEqual({
      fields: {
        problem_category: '2',
        problem_priority: 'normal',
        complained_number: '',
        problem_description: 'Slow',
      },
      files: {},
    });
  });

  // One request serves both checks: the server refuses it with 415, but it has recorded the body
  // by then, so the name of the part can still be read.
  it('names a photo without a name "upload.jpg", and rejects with the refusal', async () => {
    answerWith({ error: 'Only JPEG, PNG, GIF or WebP pictures can be uploaded' }, 415);
    await expect(
      repository.createTicket({
        contactNumber: '1',
        address: '',
        description: 'x',
        photo: photo(),
      }),
    ).rejects.toEqual(
      new ApiException('Only JPEG, PNG, GIF or WebP pictures can be uploaded', 415),
    );
    expect((await partsOf(loopback.seen[0])).files).toEqual({
      attachment: { name: 'upload.jpg', text: 'JPEGBYTES' },
    });
  });
});

describe('SupportRepository.sendMessage', () => {
  // The text is empty but its field must still be there, next to the photo.
  it('sends only a photo as an empty message and answers the new conversation', async () => {
    answerWith({ data: [{ id: 1, message: '', sender_id: 12, attachment_url: 'http://x/p.jpg' }] });
    const messages = await repository.sendMessage(503, '', photo('p.jpg'));
    expect(loopback.seen[0]).toMatchObject({
      method: 'POST',
      url: '/apimobile/ticket_messages/503',
    });
    expect(await partsOf(loopback.seen[0])).toEqual({
      fields: { message: '' },
      files: { attachment: { name: 'p.jpg', text: 'JPEGBYTES' } },
    });
    // The reply holds the whole conversation, and the repository returns it parsed, so the caller
    // needs no second request. The absent date becomes an empty string.
    expect(messages).toEqual([
      aTicketMessage({
        message: '',
        senderId: 12,
        createdAt: '',
        attachmentUrl: 'http://x/p.jpg',
      }),
    ]);
  });

  // Without a photo the body is still multipart, just with no file in it; partsOf checks that type
  // as well.
  it('sends a text without a file part', async () => {
    answerWith({ data: [] });
    await expect(repository.sendMessage(503, 'Still down')).resolves.toEqual([]);
    expect(await partsOf(loopback.seen[0])).toEqual({
      fields: { message: 'Still down' },
      files: {},
    });
  });
});

describe('SupportRepository.resolveTicket', () => {
  // Unlike the two calls that can carry a photo, this one sends a URL-encoded form.
  it('posts the rating as a form field', async () => {
    answerWith({ data: { id: 503, is_open_status: 0 } });
    await repository.resolveTicket(503, 4);
    expect(loopback.seen[0]).toMatchObject({
      method: 'POST',
      url: '/apimobile/resolve_ticket/503',
      type: 'application/x-www-form-urlencoded',
    });
    // The number 4 goes out as text. The ticket in the reply isn't handed on, so the request is
    // all there is to check.
    expect(loopback.seen[0]?.body.toString()).toBe('rating=4');
  });
});
