/*
 * Serves four read-only lists to signed-in customers: offers and entertainment links are the same
 * for every caller, while the SMS and activity logs are filtered by request.signedIn.userId. The
 * role check runs as an onRequest hook, ahead of each handler, so the queries need no check of
 * their own.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app.ts';
import { ROLE_CUSTOMER, requireRole } from '../auth.ts';
import { fileUrl } from '../http.ts';

export function feedRoutes(app: FastifyInstance, { db, publicUrl }: AppContext): void {
  const customer = { onRequest: requireRole(db, [ROLE_CUSTOMER]) };

  app.get('/apimobile/offers', customer, async () => {
    const rows = db
      .prepare(
        'SELECT id, title, description, image, button_text, button_url FROM offers ORDER BY id',
      )
      .all() as { image: string | null }[];
    // The stored image path is taken out of each row, and the address that fileUrl makes of it
    // goes out instead.
    return {
      data: rows.map(({ image, ...offer }) => ({
        ...offer,
        image_url: fileUrl(publicUrl, image),
      })),
    };
  });

  // Newest first: the app takes the first message as the newest for its unread marker.
  app.get('/apimobile/sms_logs', customer, async (request) => ({
    data: db
      .prepare(
        'SELECT id, sms_text, status, datetime, created_at FROM sms_logs WHERE user_id = ? ORDER BY id DESC',
      )
      .all(request.signedIn.userId),
  }));

  // The id settles the order of entries with an equal created_at.
  app.get('/apimobile/activity_log', customer, async (request) => ({
    data: db
      .prepare(
        'SELECT id, action, module, created_at FROM activity_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
      )
      .all(request.signedIn.userId),
  }));

  app.get('/apimobile/entertainment_links', customer, async () => ({
    data: db
      .prepare('SELECT id, type, title, subtitle, url FROM entertainment_links ORDER BY id')
      .all(),
  }));
}
