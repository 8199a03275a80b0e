/*
 * Lets a customer open support tickets, write on them, read their history and close them with a
 * rating. Routes for a single ticket first pass through findTicket, which ties the ticket to the
 * signed-in user. A new ticket, a reply and a closing each check their input before writing and
 * leave two traces: addLog records them in the ticket's history and logActivity in the customer's
 * activity log. What uploads.save returns is stored in the row, and fileUrl turns it into an
 * address on the way out.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app.ts';
import { ROLE_CUSTOMER, logActivity, requireRole } from '../auth.ts';
import type { Db } from '../db.ts';
import {
  fileUrl,
  escapeHtml,
  invalid,
  notFound,
  now,
  parseId,
  pathId,
  textField,
} from '../http.ts';
import { readMultipart } from '../uploads.ts';

/**
 * The client sends the key and the ticket stores the name, so a renamed category changes new
 * tickets only.
 */
const CATEGORIES: Record<string, string> = {
  '1': 'Billing',
  '2': 'Internet connection',
  '3': 'Router / device',
  '4': 'Other',
};
const PRIORITIES = ['low', 'normal', 'medium', 'high', 'urgent'];
const MAX_TEXT = 2000;

interface TicketRow {
  id: number;
  is_open: number;
  [column: string]: unknown;
}

/**
 * Another customer's ticket gives the same not-found error as a missing one.
 */
function findTicket(db: Db, userId: number, id: number): TicketRow {
  const ticket = db
    .prepare('SELECT * FROM tickets WHERE id = ? AND user_id = ?')
    .get(id, userId) as TicketRow | undefined;
  if (!ticket) throw notFound('Ticket');
  return ticket;
}

/**
 * The row comes from SELECT *, and just the columns named here leave the server.
 */
function ticketJson(publicUrl: string, row: TicketRow): Record<string, unknown> {
  return {
    id: row.id,
    problem_category_name: row.category_name,
    problem_priority: row.priority,
    problem_description: row.description,
    complained_number: row.complained_number,
    address: row.address,
    is_open_status: row.is_open,
    field_agent_name: row.field_agent_name,
    field_agent_mobileno: row.field_agent_mobileno,
    field_agent_photo_url: fileUrl(publicUrl, row.field_agent_photo),
    attachment_url: fileUrl(publicUrl, row.attachment),
    has_unread: row.has_unread,
    satisfaction_rating: row.satisfaction_rating,
    created_at: row.created_at,
  };
}

/** Descriptions are kept as HTML, like those typed into the staff's web panel. */
const textToHtml = (text: string): string => escapeHtml(text).replaceAll(/\r?\n/g, '<br>');

export function supportRoutes(app: FastifyInstance, { db, uploads, publicUrl }: AppContext): void {
  const customer = { onRequest: requireRole(db, [ROLE_CUSTOMER]) };

  const addLog = (ticketId: number, action: string, detail: string): void => {
    db.prepare(
      'INSERT INTO ticket_logs (ticket_id, action, detail, created_at) VALUES (?, ?, ?, ?)',
    ).run(ticketId, action, detail, now());
  };

  // Oldest first, with the id settling equal times; each stored attachment is swapped for its
  // address.
  const messages = (ticketId: number): Record<string, unknown>[] =>
    (
      db
        .prepare(
          `SELECT id, sender_id, sender_name, message, attachment, created_at
           FROM ticket_messages WHERE ticket_id = ? ORDER BY created_at, id`,
        )
        .all(ticketId) as { attachment: string | null }[]
    ).map(({ attachment, ...message }) => ({
      ...message,
      attachment_url: fileUrl(publicUrl, attachment),
    }));

  app.get('/apimobile/tickets', customer, async (request) => {
    const rows = db
      .prepare('SELECT * FROM tickets WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(request.signedIn.userId) as unknown as TicketRow[];
    return { data: rows.map((row) => ticketJson(publicUrl, row)) };
  });

  app.post('/apimobile/tickets', customer, async (request, reply) => {
    const { fields, file } = await readMultipart(request, 'attachment');
    const category = CATEGORIES[fields.problem_category ?? ''];
    // Without hasOwn, a key such as "constructor" would find a member inherited from Object and
    // pass as a category.
    if (!Object.hasOwn(CATEGORIES, fields.problem_category ?? '') || !category) {
      throw invalid('Choose a problem category');
    }
    const priority = (fields.problem_priority ?? 'normal').toLowerCase();
    if (!PRIORITIES.includes(priority)) throw invalid('Choose a valid priority');
    const description = fields.problem_description?.trim() ?? '';
    if (description === '') throw invalid('Please describe the issue');
    // Measured before textToHtml, so the limit counts the characters typed, although the stored
    // HTML can be longer.
    if (description.length > MAX_TEXT) throw invalid('The description is too long');
    const number = fields.complained_number?.trim() ?? '';
    // The number is optional; if given, it needs 6 to 20 digits, spaces or hyphens after an
    // optional plus.
    if (number !== '' && !/^\+?[\d\s-]{6,20}$/.test(number))
      throw invalid('Enter a valid contact number');
    const address = fields.address?.trim() || null;
    if (address && address.length > 300) throw invalid('The address is too long');
    // Saved after the checks above, so that a rejected form leaves no file behind.
    const attachment = file ? uploads.save(file) : null;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO tickets (user_id, category_name, priority, description, complained_number,
         address, is_open, attachment, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        request.signedIn.userId,
        category,
        priority,
        textToHtml(description),
        number,
        address,
        attachment,
        now(),
      );
    const id = Number(lastInsertRowid);
    addLog(id, 'created', 'Ticket opened by the customer');
    logActivity(db, request.signedIn.userId, 'ticket_create', 'support');
    // Read back from the table, so the reply has columns the INSERT does not set, such as
    // has_unread.
    return reply
      .status(201)
      .send({ data: ticketJson(publicUrl, findTicket(db, request.signedIn.userId, id)) });
  });

  app.get('/apimobile/ticket_messages/:id', customer, async (request) => {
    const ticket = findTicket(db, request.signedIn.userId, pathId(request, 'Ticket'));
    // Fetching the conversation is what marks the ticket as read.
    db.prepare('UPDATE tickets SET has_unread = 0 WHERE id = ?').run(ticket.id);
    return { data: messages(ticket.id) };
  });

  app.post('/apimobile/ticket_messages/:id', customer, async (request) => {
    // Ownership is settled before the multipart body is read, so an upload to someone else's
    // ticket is refused early.
    const ticket = findTicket(db, request.signedIn.userId, pathId(request, 'Ticket'));
    const { fields, file } = await readMultipart(request, 'attachment');
    // A message is stored as plain text, unlike a description, and may be empty when a photo comes
    // with it.
    const text = fields.message?.trim() ?? '';
    if (text === '' && !file) throw invalid('Type a message or attach a photo');
    if (text.length > MAX_TEXT) throw invalid('The message is too long');
    if (ticket.is_open !== 1) throw invalid('This ticket is closed');
    // The name is copied into the message, so a later change of name leaves old messages as they
    // were.
    const { name } = db
      .prepare('SELECT name FROM users WHERE id = ?')
      .get(request.signedIn.userId) as {
      name: string;
    };
    db.prepare(
      `INSERT INTO ticket_messages (ticket_id, sender_id, sender_name, message, attachment, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(ticket.id, request.signedIn.userId, name, text, file ? uploads.save(file) : null, now());
    addLog(ticket.id, 'reply', file ? 'The customer replied with a photo' : 'The customer replied');
    logActivity(db, request.signedIn.userId, 'ticket_message', 'support');
    return { data: messages(ticket.id) };
  });

  app.get('/apimobile/ticket_log/:id', customer, async (request) => {
    const ticket = findTicket(db, request.signedIn.userId, pathId(request, 'Ticket'));
    return {
      data: db
        .prepare(
          'SELECT id, action, detail, created_at FROM ticket_logs WHERE ticket_id = ? ORDER BY created_at, id',
        )
        .all(ticket.id),
    };
  });

  app.post('/apimobile/resolve_ticket/:id', customer, async (request) => {
    const ticket = findTicket(db, request.signedIn.userId, pathId(request, 'Ticket'));
    const rating = parseId(textField(request.body, 'rating'));
    if (rating === undefined || rating > 5) throw invalid('Choose a rating from 1 to 5');
    // While the ticket stays closed a second request fails here, so the first rating stands.
    if (ticket.is_open !== 1) throw invalid('This ticket is already closed');
    db.prepare('UPDATE tickets SET is_open = 0, satisfaction_rating = ? WHERE id = ?').run(
      rating,
      ticket.id,
    );
    addLog(ticket.id, 'resolved', `Resolved by the customer, rated ${rating} of 5`);
    logActivity(db, request.signedIn.userId, 'ticket_resolve', 'support');
    // The ticket variable still holds the row from before the update, so it is read again.
    return { data: ticketJson(publicUrl, findTicket(db, request.signedIn.userId, ticket.id)) };
  });
}
