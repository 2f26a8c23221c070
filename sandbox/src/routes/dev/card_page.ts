/*
 * Serves a simulated card gateway as small HTML pages. The card page shows a pending top-up with
 * three buttons; its script posts the choice, cardAction applies it, and the reply redirects to
 * the page that fits. Paying leads through a short notice to the success page, declining to the
 * error page, and paying later back to the card page. The state changes in the POST route alone;
 * the later pages just report an outcome.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../../context';
import { cardAction, cardTopup, type CardAction } from '../../domain/partners';
import type { MovementRow } from '../../domain/wallet';
import { esc, page, pageSecurityHeaders } from '../../html';
import { formatEuro } from '../../money';
import { parse } from '../../validation';

const TxQuery = z.object({ tx: z.string().min(1).max(64) });
const CardParams = z.object({
  tx: z.string().min(1).max(64),
  action: z.enum(['pay', 'decline', 'later']),
});

// The choices post JSON, like every other route; a second tap while one runs is ignored.
export const CARD_SCRIPT = `
for (const b of document.querySelectorAll('button[data-action]')) {
  b.addEventListener('click', async () => {
    if (document.body.dataset.busy) return;
    document.body.dataset.busy = '1';
    try {
      const res = await fetch(b.dataset.action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      if (res.redirected) location.assign(res.url); else location.reload();
    } catch { delete document.body.dataset.busy; }
  });
}
`;

// The payment pages may be framed by the web app on this origin.
const PAYMENT_HEADERS = pageSecurityHeaders([CARD_SCRIPT], 'self');

/**
 * Draws the page from the movement's current status. Once it is no longer PENDING the buttons are
 * gone, so reopening an old link shows the outcome instead of offering to pay again.
 */
function cardPage(m: MovementRow): string {
  const amount = esc(formatEuro(m.amount_cents));
  // The id goes into a URL path inside the button attributes, so it is percent-encoded, unlike the
  // amount, which is shown as text and HTML-escaped.
  const tx = encodeURIComponent(m.id);
  if (m.status !== 'PENDING') {
    return page(
      'Pagamento',
      `<div class="pay"><h1>Pagamento ${esc(m.status === 'COMPLETED' ? 'completato' : 'non riuscito')}</h1><div class="amount">${amount}</div></div>`,
    );
  }
  // A PAID_LATER movement that is still PENDING keeps its buttons and gains this notice, so it can
  // still be paid or declined.
  const later =
    m.card_state === 'PAID_LATER'
      ? '<p class="muted">Pagamento in elaborazione: sara\' accreditato a breve.</p>'
      : '';
  // The script is embedded from the same constant that PAYMENT_HEADERS is built with; the two have
  // to stay identical.
  return page(
    'Pagamento con carta',
    `<div class="pay"><h1>Quorvita Pay</h1><p class="muted">Gateway di pagamento di prova</p><div class="amount">${amount}</div>${later}
<p><button class="ok" id="pay" data-action="/dev/card-pay/${tx}/pay">Paga</button></p>
<p><button class="ko" id="decline" data-action="/dev/card-pay/${tx}/decline">Rifiuta</button></p>
<p><button class="grey" id="later" data-action="/dev/card-pay/${tx}/later">Paga piu' tardi</button></p></div>
<script>${CARD_SCRIPT}</script>`,
  );
}

/** The card gateway's page: pay, decline or pay later, then the page the app waits for. */
export function registerCardPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/card-pay', async (req, reply) => {
    const { tx } = parse(TxQuery, req.query);
    return reply
      .headers(PAYMENT_HEADERS)
      .type('text/html; charset=utf-8')
      .send(cardPage(cardTopup(ctx, tx)));
  });

  app.post('/card-pay/:tx/:action', async (req, reply) => {
    const { tx, action } = parse(CardParams, req.params);
    const chosen: CardAction = action;
    // If this throws, no redirect is sent, and the page's script reloads to show the current
    // state.
    const m = cardAction(ctx, tx, chosen);
    const q = `tx=${encodeURIComponent(m.id)}`;
    // Status 303 makes the browser follow up with a GET after the POST. The script then sees
    // res.redirected and moves the window to the final address.
    if (chosen === 'pay') return reply.redirect(`/dev/payment/notify?${q}`, 303);
    if (chosen === 'decline') return reply.redirect(`/dev/card-topup/error?${q}`, 303);
    return reply.redirect(`/dev/card-pay?${q}`, 303);
  });

  app.get('/payment/notify', async (req, reply) => {
    const { tx } = parse(TxQuery, req.query);
    // The id is only carried along, with no lookup, because cardAction has already run. It is
    // encoded for the URL here and escaped below for the meta tag, which moves on after one
    // second.
    const target = `/dev/card-topup/success?tx=${encodeURIComponent(tx)}`;
    return reply
      .headers(PAYMENT_HEADERS)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Pagamento ricevuto',
          `<div class="pay"><h1>Pagamento ricevuto</h1><p class="muted">Reindirizzamento in corso...</p></div>`,
          `<meta http-equiv="refresh" content="1;url=${esc(target)}">`,
        ),
      );
  });

  // Fixed text: the tx parameter is not read, and opening this page credits nothing.
  app.get('/card-topup/success', async (_req, reply) =>
    reply
      .headers(PAYMENT_HEADERS)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Pagamento completato',
          '<div class="pay"><h1>Pagamento completato</h1><p>Puoi tornare all\'app.</p></div>',
        ),
      ),
  );
  app.get('/card-topup/error', async (_req, reply) =>
    reply
      .headers(PAYMENT_HEADERS)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Pagamento non riuscito',
          '<div class="pay"><h1>Pagamento non riuscito</h1><p>Puoi tornare all\'app.</p></div>',
        ),
      ),
  );
}
