import type { ApiClient, FileBytes, FilePart, FormFields } from '@/core/network/ApiClient';
import { objectOf, optionalRecordsOf, strictIntOf } from '@/core/network/json';
import { Paths } from '@/core/network/paths';
import { Ticket, TicketLogEntry, TicketMessage } from '@/shared/models/ticket';

/** A photo that goes with a ticket or a message, as the file part "attachment". */
export interface TicketPhoto {
  readonly bytes: FileBytes;
  /** The client names the part "upload.jpg" without one. */
  readonly fileName?: string;
}

/** A new ticket; the caller trims the texts. */
export interface NewTicket {
  readonly contactNumber: string;
  /** Left out of the request when empty. */
  readonly address: string;
  readonly description: string;
  readonly photo?: TicketPhoto;
}

const ATTACHMENT = 'attachment';

/** A ticket's photo as the one file part of its form. */
function attachmentOf(photo: TicketPhoto | undefined): FilePart | undefined {
  return photo && { field: ATTACHMENT, bytes: photo.bytes, name: photo.fileName };
}
// The app opens every ticket under one category and priority; the staff sort them later.
const CATEGORY = '2';
const PRIORITY = 'normal';

/** The subscriber's support tickets, their conversations and logs. Lists keep the server's order. */
export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchTickets(): Promise<Ticket[]> {
    return optionalRecordsOf(await this.api.get(Paths.tickets), 'data', Ticket.fromJson);
  }

  /** Opens a ticket; answers its number. */
  async createTicket({ contactNumber, address, description, photo }: NewTicket): Promise<number> {
    const fields: FormFields = {
      problem_category: CATEGORY,
      problem_priority: PRIORITY,
      complained_number: contactNumber,
      ...(address === '' ? {} : { address }),
      problem_description: description,
    };
    const envelope = await this.api.postMultipart(Paths.tickets, fields, attachmentOf(photo));
    return strictIntOf(objectOf(envelope, 'data'), 'id');
  }

  async fetchMessages(ticketId: number): Promise<TicketMessage[]> {
    return optionalRecordsOf(
      await this.api.get(Paths.ticketMessages(ticketId)),
      'data',
      TicketMessage.fromJson,
    );
  }

  /** Sends a message (its text may be empty when a photo goes with it); answers the conversation. */
  async sendMessage(
    ticketId: number,
    message: string,
    photo?: TicketPhoto,
  ): Promise<TicketMessage[]> {
    const envelope = await this.api.postMultipart(
      Paths.ticketMessages(ticketId),
      { message },
      attachmentOf(photo),
    );
    return optionalRecordsOf(envelope, 'data', TicketMessage.fromJson);
  }

  async resolveTicket(ticketId: number, rating: number): Promise<void> {
    await this.api.postForm(Paths.resolveTicket(ticketId), { rating: String(rating) });
  }

  async fetchTicketLog(ticketId: number): Promise<TicketLogEntry[]> {
    return optionalRecordsOf(
      await this.api.get(Paths.ticketLog(ticketId)),
      'data',
      TicketLogEntry.fromJson,
    );
  }
}
