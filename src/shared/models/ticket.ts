import { type JsonObject, lenientIntOf, strictIntOf, textOf } from '@/core/network/json';

/** A flag the server sends as 1 or 0, as a number or a text: only exactly "1" counts as set. */
function isOne(json: JsonObject, key: string): boolean | undefined {
  const text = textOf(json, key);
  return text === undefined ? undefined : text === '1';
}

/**
 * Ticket texts arrive as HTML typed into the staff's web panel. They are shown as plain text,
 * never rendered as markup: line breaks become newlines, every other tag goes, and the few
 * entities the panel writes are decoded. "&amp;" goes last, so that an escaped entity
 * ("&amp;lt;") stays the text it stood for ("&lt;") instead of being decoded twice.
 */
export function plainTextOf(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&')
    .trim();
}

/** The named fields a `Ticket` is built from. */
export type TicketFields = Omit<Ticket, 'hasFieldAgent' | 'plainDescription'>;

/** One support ticket of the subscriber. Dates stay the text the server sent. */
export class Ticket {
  readonly id: number;
  readonly categoryName: string | undefined;
  /** Absent when the server did not say; such a ticket looks open in the list. */
  readonly isOpen: boolean | undefined;
  readonly priority: string;
  /** May hold HTML markup; see `plainDescription`. */
  readonly description: string | undefined;
  readonly fieldAgentName: string | undefined;
  readonly fieldAgentPhotoUrl: string | undefined;
  readonly fieldAgentMobile: string | undefined;
  readonly createdAt: string;
  readonly attachmentUrl: string | undefined;
  readonly hasUnread: boolean;

  constructor(fields: TicketFields) {
    this.id = fields.id;
    this.categoryName = fields.categoryName;
    this.isOpen = fields.isOpen;
    this.priority = fields.priority;
    this.description = fields.description;
    this.fieldAgentName = fields.fieldAgentName;
    this.fieldAgentPhotoUrl = fields.fieldAgentPhotoUrl;
    this.fieldAgentMobile = fields.fieldAgentMobile;
    this.createdAt = fields.createdAt;
    this.attachmentUrl = fields.attachmentUrl;
    this.hasUnread = fields.hasUnread;
  }

  static fromJson(json: JsonObject): Ticket {
    return new Ticket({
      id: strictIntOf(json, 'id'),
      categoryName: textOf(json, 'problem_category_name'),
      isOpen: isOne(json, 'is_open_status'),
      priority: textOf(json, 'problem_priority') ?? 'normal',
      description: textOf(json, 'problem_description'),
      fieldAgentName: textOf(json, 'field_agent_name'),
      fieldAgentPhotoUrl: textOf(json, 'field_agent_photo_url'),
      fieldAgentMobile: textOf(json, 'field_agent_mobileno'),
      createdAt: textOf(json, 'created_at') ?? '',
      attachmentUrl: textOf(json, 'attachment_url'),
      hasUnread: isOne(json, 'has_unread') ?? false,
    });
  }

  get hasFieldAgent(): boolean {
    return !!this.fieldAgentName;
  }

  /** The description as plain text; empty (not absent) when it held only tags. */
  get plainDescription(): string | undefined {
    return this.description === undefined ? undefined : plainTextOf(this.description);
  }
}

/** The named fields a `TicketMessage` is built from. */
export type TicketMessageFields = Omit<TicketMessage, 'plainText'>;

/** One message of a ticket's conversation. */
export class TicketMessage {
  readonly message: string;
  readonly senderId: number;
  readonly senderName: string | undefined;
  readonly createdAt: string;
  readonly attachmentUrl: string | undefined;

  constructor(fields: TicketMessageFields) {
    this.message = fields.message;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.createdAt = fields.createdAt;
    this.attachmentUrl = fields.attachmentUrl;
  }

  /**
   * The text as plain text, for a reply of the staff, which they type into the same web panel
   * as ticket texts (`plainTextOf`). The subscriber's own messages are shown as typed.
   */
  get plainText(): string {
    return plainTextOf(this.message);
  }

  static fromJson(json: JsonObject): TicketMessage {
    // The id is not kept, but a message without one means the answer is not a conversation.
    strictIntOf(json, 'id');
    return new TicketMessage({
      message: textOf(json, 'message') ?? '',
      senderId: lenientIntOf(json, 'sender_id'),
      senderName: textOf(json, 'sender_name'),
      createdAt: textOf(json, 'created_at') ?? '',
      attachmentUrl: textOf(json, 'attachment_url'),
    });
  }
}

/** The named fields a `TicketLogEntry` is built from. */
export type TicketLogEntryFields = TicketLogEntry;

/** One line of a ticket's history. */
export class TicketLogEntry {
  readonly detail: string;
  readonly createdAt: string;

  constructor(fields: TicketLogEntryFields) {
    this.detail = fields.detail;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonObject): TicketLogEntry {
    strictIntOf(json, 'id');
    return new TicketLogEntry({
      detail: textOf(json, 'detail') ?? '',
      createdAt: textOf(json, 'created_at') ?? '',
    });
  }
}
