/*
 * Checks the readers for tickets, their messages and their log entries, together with the
 * conversion of an HTML description to plain text. All three readers throw `FormatError` without
 * an integer id, even where the id is not kept, while other members fall back to defaults. The raw
 * description stays on the ticket, and `plainDescription` gives the converted text.
 */
import { FormatError } from '@/core/network/json';

import { plainTextOf, Ticket, TicketLogEntry, TicketMessage } from './ticket';

/**
 * Supplies the required id so that a case can name only the member it is about. The spread comes
 * last, so an id among the fields would replace the 1.
 */
const ticket = (fields: Record<string, unknown>) => Ticket.fromJson({ id: 1, ...fields });

describe('Ticket.fromJson', () => {
  // Id and flags arrive as text or number and are converted: '503' becomes 503 and '1' becomes
  // true. The description keeps its tags at this stage.
  it('reads every field and reads past the ones it does not keep', () => {
    expect(
      Ticket.fromJson({
        id: '503',
        problem_category_name: 'Internet connection',
        is_open_status: 1,
        problem_priority: 'High',
        problem_description: '<p>Drops</p>',
        field_agent_name: 'Shafiqul Islam',
        field_agent_photo_url: 'http://x/agent.png',
        field_agent_mobileno: '01712009988',
        created_at: '2024-05-01 10:00:00',
        attachment_url: 'http://x/router.png',
        has_unread: '1',
        complained_number: '017',
        address: 'Mirpur',
        satisfaction_rating: 4,
      }),
    ).toEqual(
      new Ticket({
        id: 503,
        categoryName: 'Internet connection',
        isOpen: true,
        priority: 'High',
        description: '<p>Drops</p>',
        fieldAgentName: 'Shafiqul Islam',
        fieldAgentPhotoUrl: 'http://x/agent.png',
        fieldAgentMobile: '01712009988',
        createdAt: '2024-05-01 10:00:00',
        attachmentUrl: 'http://x/router.png',
        hasUnread: true,
      }),
    );
  });

  // An unknown open status stays undefined, whereas a missing unread flag becomes false. Null and
  // missing members get the same defaults.
  it('falls back to the defaults when members are missing or null', () => {
    expect(ticket({ problem_priority: null, field_agent_name: null })).toEqual(
      new Ticket({
        id: 1,
        categoryName: undefined,
        isOpen: undefined,
        priority: 'normal',
        description: undefined,
        fieldAgentName: undefined,
        fieldAgentPhotoUrl: undefined,
        fieldAgentMobile: undefined,
        createdAt: '',
        attachmentUrl: undefined,
        hasUnread: false,
      }),
    );
  });

  // A ticket id has no fallback, unlike the id of an `SmsLog`, which becomes 0 for the same kinds
  // of input.
  it.each([[1.5], ['12.0'], [''], ['abc'], [null], [undefined]])('fails on the id %j', (id) => {
    expect(() => Ticket.fromJson({ id })).toThrow(FormatError);
  });

  // Three outcomes are possible: open, closed and unknown. Only null and undefined mean unknown;
  // any other value tested that is not 1 or '1' means closed, including JSON true.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['open', false],
    [true, false],
    [null, undefined],
    [undefined, undefined],
  ])('reads "is_open_status" %j as %s', (value, expected) => {
    expect(ticket({ is_open_status: value }).isOpen).toBe(expected);
  });

  // The flag is compared with 1 as number or text, so JSON true does not count. This is the
  // reverse of `is_current` on a session, where only true does.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
    ['yes', false],
    [null, false],
  ])('reads "has_unread" %j as %s', (value, expected) => {
    expect(ticket({ has_unread: value }).hasUnread).toBe(expected);
  });

  // An empty name counts as no agent, so a check for undefined alone would not be enough.
  it.each([
    ['Shafiqul', true],
    ['', false],
    [null, false],
  ])('with the agent name %j has a field agent: %s', (name, expected) => {
    expect(ticket({ field_agent_name: name }).hasFieldAgent).toBe(expected);
  });
});

// The order of steps is what these rows protect. Line breaks must become newlines before the other
// tags are dropped, or the two sentences would run together. Tags must go before entities are
// decoded, or the decoded '<b>' would be removed as markup. Each entity is decoded once:
// '&amp;lt;' must end as '&lt;', which would fail if '&amp;' were decoded first and '&lt;' after
// it.
describe('plain text of a description', () => {
  it.each([
    [
      'a line break between two sentences, an escaped ampersand and a paragraph',
      '<p>First line.<br>Tom &amp; Jerry</p>',
      'First line.\nTom & Jerry',
    ],
    [
      'line breaks in any case, self-closing or spaced',
      'a<BR>b<br/>c<br />d<Br  >e',
      'a\nb\nc\nd\ne',
    ],
    ['only tags and spaces, which leaves empty text', ' <p> </p> <div></div> ', ''],
    ['the named entities', 'x&nbsp;&lt;y&gt;&quot;z&quot;', 'x <y>"z"'],
    ['decoded brackets, which stay as text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['a doubly escaped tag, decoded once only', '&amp;lt;br&amp;gt;', '&lt;br&gt;'],
    ['a script, whose tags go and whose text stays', '<script>alert(1)</script>', 'alert(1)'],
    ['white space around the text', '\n  <p>Slow Wi-Fi</p>\t', 'Slow Wi-Fi'],
  ])('turns %s into plain text', (_, html, text) => {
    expect(plainTextOf(html)).toBe(text);
  });

  // Absent and empty differ: no description gives undefined, while '<p></p>' is a description
  // whose text is empty.
  it('is absent only when the description is', () => {
    expect(ticket({}).plainDescription).toBeUndefined();
    expect(ticket({ problem_description: '<p></p>' }).plainDescription).toBe('');
    expect(ticket({ problem_description: 'a<br>b' }).plainDescription).toBe('a\nb');
  });
});

// Messages get no plain-text conversion in the reader: the markup in this sample must come out
// unchanged, so whatever displays it has to treat it as text.
describe('TicketMessage.fromJson', () => {
  it('reads every field and keeps the text exactly as sent', () => {
    expect(
      TicketMessage.fromJson({
        id: 9,
        message: '<img src=x onerror=alert(1)>',
        sender_id: '7',
        sender_name: 'Support · Farhana',
        created_at: '2024-05-01 10:00:00',
        attachment_url: 'http://x/a.png',
      }),
    ).toEqual(
      new TicketMessage({
        message: '<img src=x onerror=alert(1)>',
        senderId: 7,
        senderName: 'Support · Farhana',
        createdAt: '2024-05-01 10:00:00',
        attachmentUrl: 'http://x/a.png',
      }),
    );
  });

  // The sender id is lenient while the message id is strict: '7.5' becomes 0 and the message is
  // still built. The same rows pin the empty defaults for text and time.
  it.each([[undefined], ['x'], ['7.5']])('reads the sender id %j as 0', (senderId) => {
    expect(TicketMessage.fromJson({ id: 1, sender_id: senderId })).toEqual(
      new TicketMessage({
        message: '',
        senderId: 0,
        senderName: undefined,
        createdAt: '',
        attachmentUrl: undefined,
      }),
    );
  });

  // The valid text does not help: a message whose id is missing, empty or written as '1.0' is
  // rejected.
  it.each([[undefined], ['1.0'], ['']])('fails on the id %j', (id) => {
    expect(() => TicketMessage.fromJson({ id, message: 'hi' })).toThrow(FormatError);
  });
});

// A log entry keeps only its detail and time. The id is checked and then dropped, so equality here
// cannot reveal a wrong id; the last case covers that check.
describe('TicketLogEntry.fromJson', () => {
  it('reads the detail and time, reading past the action', () => {
    expect(
      TicketLogEntry.fromJson({
        id: '3',
        action: 'reply',
        detail: 'Support replied',
        created_at: 'today',
      }),
    ).toEqual(new TicketLogEntry({ detail: 'Support replied', createdAt: 'today' }));
    // Missing detail and time become empty strings, not undefined.
    expect(TicketLogEntry.fromJson({ id: 3 })).toEqual(
      new TicketLogEntry({ detail: '', createdAt: '' }),
    );
  });

  // A fraction such as 2.5 is refused, not rounded, even though the id would not appear in the
  // result.
  it.each([[undefined], [2.5], ['two']])('fails on the id %j', (id) => {
    expect(() => TicketLogEntry.fromJson({ id, detail: 'x' })).toThrow(FormatError);
  });
});
