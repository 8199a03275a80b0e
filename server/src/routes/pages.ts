/*
 * Serves pictures and the HTML pages a browser opens: the demo payment page and the invoice. The
 * routes ask for no sign-in here; a token, or a bill id with its hash, selects the record. HTML
 * bodies are joined from strings, with data passed through escapeHtml, and go out through page(),
 * which sets the shared headers and style. A payment button posts, the billing functions settle
 * the intent's status, and a redirect leads back to the GET route, which draws whatever the status
 * now is.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../app.ts';
import { escapeHtml } from '../http.ts';
import { formatTaka } from '../money.ts';
import { mediaImage } from '../images.ts';
import { contentTypeOf } from '../uploads.ts';
import { billJson, cancelPayment, completePayment, findIntent } from './billing.ts';
import type { BillRow, PaymentIntent } from './billing.ts';

/** What a page that can no longer be paid says, by its status. */
const CLOSED_PAGE_TITLES: Record<Exclude<PaymentIntent['status'], 'open' | 'paid'>, string> = {
  void: 'This bill is already paid',
  cancelled: 'Payment cancelled',
  expired: 'This payment page has expired',
};

/**
 * Inlined into each page, since the content policy in page() lets in inline styles and no outside
 * sheet or font.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans Bengali",sans-serif;background:#f1f5f9;color:#0f172a}
main{max-width:460px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:16px;padding:24px;box-shadow:0 4px 16px rgba(15,23,42,.08)}
.demo{background:#fef3c7;color:#92400e;border-radius:10px;padding:10px 14px;font-weight:600;margin-bottom:16px}
.brand{color:#e2136e;font-weight:800;font-size:22px}
.amount{font-size:34px;font-weight:800;margin:8px 0 16px}
.muted{color:#64748b}
.actions{display:flex;gap:12px;margin-top:20px}
button{flex:1;font-size:17px;font-weight:700;padding:14px;border-radius:12px;border:0;cursor:pointer}
#pay{background:#e2136e;color:#fff}#cancel{background:#e2e8f0;color:#0f172a}
table{width:100%;border-collapse:collapse;margin-top:12px}td,th{padding:8px 4px;text-align:left;border-bottom:1px solid #e2e8f0}
td.n,th.n{text-align:right}.paid{color:#16a34a;font-weight:700}.due{color:#dc2626;font-weight:700}
`;

/**
 * The title is escaped here, so pass it raw; the body is inserted as it stands, so callers must
 * escape the data in it. The policy also blocks scripts and images, and a page that needs either
 * must have it widened.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      // No other page may frame these, so none can overlay its own buttons on Pay.
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main>${body}</main></body></html>`,
    );
}

/**
 * The name goes raw into the title, which page() escapes, and escaped into the body.
 */
const notFoundPage = (reply: FastifyReply, what: string): FastifyReply =>
  page(
    reply,
    404,
    `${what} not found`,
    `<div class="card"><h1>${escapeHtml(what)} not found</h1>
    <p class="muted">The link may be wrong or out of date.</p></div>`,
  );

export function pageRoutes(app: FastifyInstance, { db, uploads }: AppContext): void {
  app.get('/media/:name', async (request, reply) => {
    const image = mediaImage((request.params as { name: string }).name);
    if (!image) return notFoundPage(reply, 'Picture');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(image);
  });

  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const bytes = uploads.read(name);
    if (!bytes) return notFoundPage(reply, 'Picture');
    // The bytes came from a user, so nosniff holds the browser to the type derived from the name.
    // Caches may keep the picture for 86,400 seconds, a day.
    return reply
      .type(contentTypeOf(name))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });

  // A null bill_id marks a wallet top-up; any other id must belong to an existing bill, or reading
  // bill_no throws.
  const describe = (intent: PaymentIntent): string => {
    if (intent.bill_id === null) return 'Wallet top-up';
    const bill = db.prepare('SELECT bill_no FROM bills WHERE id = ?').get(intent.bill_id) as {
      bill_no: string;
    };
    return `Bill ${bill.bill_no}`;
  };

  const paymentPage = (reply: FastifyReply, intent: PaymentIntent): FastifyReply => {
    const { name } = db.prepare('SELECT name FROM users WHERE id = ?').get(intent.user_id) as {
      name: string;
    };
    const summary =
      `<div class="brand">bKash</div><p class="muted">Merchant: Kavo Internet</p>` +
      `<p>${escapeHtml(describe(intent))} · ${escapeHtml(name)}</p>` +
      `<div class="amount" id="amount">${escapeHtml(formatTaka(intent.amount_paisa))}</div>`;
    const banner =
      '<div class="demo" role="note">Demo payment page: no real money is charged.</div>';
    // The form addresses are relative: on /demo-bkash/T, "T/pay" leads to /demo-bkash/T/pay.
    // Cancel shares the form and overrides its action with formaction, so no script is needed.
    // What is left after open and paid has a title in CLOSED_PAGE_TITLES, whose type demands an
    // entry for each such status.
    const body =
      intent.status === 'open'
        ? `<form method="post" action="${escapeHtml(intent.token)}/pay" class="actions" style="margin:0">
             <button id="pay" type="submit">Pay</button>
             <button id="cancel" type="submit" formaction="${escapeHtml(intent.token)}/cancel">Cancel</button>
           </form>`
        : intent.status === 'paid'
          ? '<h1 id="result" class="paid">Payment successful</h1><p>You can return to the Velinet app now.</p>'
          : `<h1 id="result" class="due">${CLOSED_PAGE_TITLES[intent.status]}</h1><p>Nothing was charged. You can return to the Velinet app.</p>`;
    // Paid and closed payments are answered with 200 too; an unknown token is what gives 404.
    return page(
      reply,
      200,
      'bKash payment (demo)',
      `${banner}<div class="card">${summary}${body}</div>`,
    );
  };

  app.get('/demo-bkash/:token', async (request, reply) => {
    const intent = findIntent(db, (request.params as { token: string }).token);
    return intent ? paymentPage(reply, intent) : notFoundPage(reply, 'Payment');
  });

  for (const action of ['pay', 'cancel'] as const) {
    app.post(`/demo-bkash/:token/${action}`, async (request, reply) => {
      const { token } = request.params as { token: string };
      // A second press (or a reload) of either button leaves a finished payment as it was.
      const status = action === 'pay' ? completePayment(db, token) : cancelPayment(db, token);
      if (!status) return notFoundPage(reply, 'Payment');
      // From /demo-bkash/T/pay this resolves to /demo-bkash/T. Status 303 makes the browser fetch
      // it with GET, so reloading the result does not post again.
      return reply.redirect(`../${encodeURIComponent(token)}`, 303);
    });
  }

  app.get('/paymentgateway/invoice/:id/:hash', async (request, reply) => {
    const { id, hash } = request.params as { id: string; hash: string };
    // Both values must match, so an id alone opens nothing. A bill whose hash is null has no
    // invoice page, as SQL's = is never true for null.
    const row = db.prepare('SELECT * FROM bills WHERE id = ? AND hash = ?').get(id, hash) as
      BillRow | undefined;
    if (!row) return notFoundPage(reply, 'Invoice');
    const bill = billJson(row);
    const customer = db
      .prepare('SELECT name, address, staff_id FROM users WHERE id = ?')
      .get(row.user_id) as {
      name: string;
      address: string | null;
      staff_id: string | null;
    };
    const lines = db
      .prepare('SELECT * FROM bill_lines WHERE bill_id = ? ORDER BY id')
      .all(row.id) as {
      product_name: string | null;
      package_name: string | null;
      category_name: string | null;
      price_paisa: number;
      discount_paisa: number;
    }[];
    const cell = (text: unknown): string => `<td>${escapeHtml(String(text ?? '—'))}</td>`;
    const money = (paisa: number): string => `<td class="n">${escapeHtml(formatTaka(paisa))}</td>`;
    // Each amount is after the line's own discount: 1,200 taka less 100 shows as 1,100.
    const rows = lines
      .map(
        (l) =>
          `<tr>${cell(l.package_name ?? l.product_name)}${cell(l.category_name)}${money(l.price_paisa - l.discount_paisa)}</tr>`,
      )
      .join('');
    // Nothing due, or an overpayment, counts as paid; a part payment with 500 taka left still
    // reads PAYMENT DUE.
    const paid = row.due_paisa <= 0;
    // A bill without lines loses only its item table; the totals come from the bill's own row, not
    // from adding up lines.
    const body = `<div class="card">
      <div class="brand" style="color:#0e6e68">Kavo Internet</div>
      <h1>Invoice ${escapeHtml(String(bill.bill_no))}</h1>
      <p>${escapeHtml(customer.name)}${customer.staff_id ? ` · ${escapeHtml(customer.staff_id)}` : ''}<br>
      <span class="muted">${escapeHtml(customer.address ?? '')}</span></p>
      <p>Issued: ${escapeHtml(String(bill.date))}${bill.due_date ? `<br>Due by: ${escapeHtml(String(bill.due_date))}` : ''}</p>
      ${rows ? `<table><tr><th>Item</th><th>Category</th><th class="n">Amount</th></tr>${rows}</table>` : ''}
      <table>
        <tr><td>Total</td>${money(row.total_paisa)}</tr>
        <tr><td>Discount</td>${money(row.discount_paisa)}</tr>
        <tr><td><b>Net amount</b></td>${money(row.net_amount_paisa)}</tr>
        <tr><td>Paid</td>${money(row.paid_paisa)}</tr>
        <tr><td>Due</td>${money(row.due_paisa)}</tr>
      </table>
      <p class="${paid ? 'paid' : 'due'}">${paid ? 'PAID' : 'PAYMENT DUE'}</p></div>`;
    return page(reply, 200, `Invoice ${String(bill.bill_no)}`, body);
  });
}
