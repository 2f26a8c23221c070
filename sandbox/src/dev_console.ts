/*
 * Builds the HTML page from which a developer drives the sandbox by hand. Its script loads the
 * outbox, users and movements when the page opens, every three seconds and after each call, and
 * rebuilds the three tables from the answers. Buttons and forms go through call, which posts JSON
 * and prints the status and answer in the result box. The script is a template literal placed in
 * the page as text, so a backslash meant for the browser is doubled and a backtick or an unescaped
 * dollar-brace would break it.
 */
import { page } from './html';

// A hand-driven console for the simulators; it only calls the /dev/ JSON routes.
export const CONSOLE_SCRIPT = `
const $ = (id) => document.getElementById(id);
const show = (v) => { $('out').textContent = typeof v === 'string' ? v : JSON.stringify(v, null, 2); };
async function call(method, path, body) {
  const res = await fetch(path, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) });
  const json = await res.json().catch(() => ({}));
  show({ status: res.status, ...json });
  refresh();
  return json;
}
// On a phone each row becomes a card, its cells named by the column they belong to.
function cell(text, label) { const td = document.createElement('td'); td.textContent = text == null ? '' : String(text); if (label) td.dataset.label = label; return td; }
const OUTBOX_COLS = ['Ora', 'Canale', 'Destinatario', 'Scopo', 'Codice'];
const USER_COLS = ['Telefono', 'Nome', 'KYC', 'Saldo', 'Stato'];
const MOVE_COLS = ['Telefono', 'Tipo', 'Canale', 'Importo', 'Stato'];
// Amounts as Italians write them, "120,50" or "1.234,56", and with a dot, "120.50".
function euros(text) {
  const value = String(text || '').trim().replace(/\\s|€/g, '');
  if (value === '') return 0;
  const normal = value.includes(',') ? value.replace(/\\./g, '').replace(',', '.') : value;
  return /^\\d+(\\.\\d+)?$/.test(normal) ? Number(normal) : NaN;
}
function btn(label, cls, fn) { const b = document.createElement('button'); b.textContent = label; if (cls) b.className = cls; b.onclick = fn; return b; }
async function refresh() {
  const [outbox, users, moves] = await Promise.all([
    fetch('/dev/outbox?limit=15').then(r => r.json()),
    fetch('/dev/users').then(r => r.json()),
    fetch('/dev/movements').then(r => r.json()),
  ]);
  const ob = $('outbox'); ob.replaceChildren();
  for (const e of outbox.data) { const tr = document.createElement('tr'); [e.createdAt, e.channel, e.destination, e.purpose, e.code].forEach((v, i) => tr.append(cell(v, OUTBOX_COLS[i]))); ob.append(tr); }
  const us = $('users'); us.replaceChildren();
  for (const u of users.data) {
    const tr = document.createElement('tr');
    [u.phone, [u.name, u.surname].join(' '), u.kycStatus, u.balance.toFixed(2), u.suspended ? 'sospeso' : (u.locked ? 'bloccato' : '')].forEach((v, i) => tr.append(cell(v, USER_COLS[i])));
    const td = document.createElement('td');
    td.append(btn('Approva', 'ok', () => call('POST', '/dev/kyc/' + u.id + '/approve')));
    td.append(btn('Rifiuta', 'ko', () => call('POST', '/dev/kyc/' + u.id + '/reject')));
    td.append(btn(u.suspended ? 'Riattiva' : 'Sospendi', 'grey', () => call('POST', '/dev/users/' + u.id + '/suspend', { suspended: !u.suspended })));
    td.append(btn('Sblocca', 'grey', () => call('POST', '/dev/users/' + u.id + '/unlock')));
    tr.append(td); us.append(tr);
  }
  const mv = $('moves'); mv.replaceChildren();
  for (const m of moves.data) {
    const tr = document.createElement('tr');
    [m.phone, m.type, m.channel, m.amount.toFixed(2), m.status].forEach((v, i) => tr.append(cell(v, MOVE_COLS[i])));
    const td = document.createElement('td');
    if (m.status === 'PENDING' && m.type !== 'TOPUP') td.append(btn('Scansione PVR', '', () => call('POST', '/dev/pvr/simulate', { transactionId: m.id })));
    if (m.status === 'PENDING' && m.vneQrCode) td.append(btn('Scansione VNE', '', () => call('POST', '/dev/vne/scan', { vneQrCode: m.vneQrCode })));
    if (m.status === 'VNE_RESERVED' && !m.authPending) td.append(btn('Chiedi autorizzazione', '', () => call('POST', '/dev/vne/request-auth', { transactionId: m.id })));
    if (m.type === 'TOPUP' && m.status === 'PENDING') { const a = document.createElement('a'); a.href = '/dev/card-pay?tx=' + encodeURIComponent(m.id); a.textContent = 'Pagina di pagamento'; td.append(a); }
    tr.append(td); mv.append(tr);
  }
}
$('newUser').onsubmit = async (ev) => { ev.preventDefault(); const form = ev.target; const f = new FormData(form);
  const answer = await call('POST', '/dev/users', { phone: f.get('phone'), pin: f.get('pin'), name: f.get('name') || undefined, surname: f.get('surname') || undefined, verified: f.get('verified') === 'on', balance: euros(f.get('balance')) });
  // A user made: the form is ready for the next one (same PIN and choice, a new number).
  if (answer && answer.success) { for (const name of ['phone', 'name', 'surname', 'balance']) form.elements[name].value = ''; form.elements.phone.focus(); } };
$('scan').onsubmit = (ev) => { ev.preventDefault(); call('POST', '/dev/pvr/scan', { payload: new FormData(ev.target).get('payload') }); };
$('vne').onsubmit = (ev) => { ev.preventDefault(); call('POST', '/dev/vne/scan', { vneQrCode: new FormData(ev.target).get('code') }); };
$('bank').onsubmit = (ev) => { ev.preventDefault(); const f = new FormData(ev.target); call('POST', '/dev/bank-transfer', { phone: f.get('phone'), amount: euros(f.get('amount')), causale: f.get('phone') }); };
refresh(); setInterval(refresh, 3000);
`;

/**
 * The ids and input names are what the script looks up, so rename them in both places. The script
 * comes after main because it binds its handlers at once and needs the forms to exist. Table
 * headers follow the order of the script's column arrays, which label the cells. Amount fields are
 * text, parsed by euros: "1.234,56" has a comma, so its dots go and it becomes 1234.56, while
 * "120.50" is kept. A blank gives 0; other text gives NaN, which JSON sends as null.
 */
export const DEV_CONSOLE = page(
  'Quorvita sandbox - console',
  `<main>
<h1>Quorvita sandbox &middot; console di sviluppo</h1>
<p class="muted">Strumenti per simulare SMS/email, punti vendita (PVR), macchine VNE, pagamenti con carta e verifica identita'. API dell'app su <code>/api/v1</code>.</p>
<section><h2>Ultimi codici inviati</h2><table class="cards"><thead><tr><th>Ora</th><th>Canale</th><th>Destinatario</th><th>Scopo</th><th>Codice</th></tr></thead><tbody id="outbox"></tbody></table></section>
<section><h2>Utenti</h2><table class="cards"><thead><tr><th>Telefono</th><th>Nome</th><th>KYC</th><th>Saldo</th><th>Stato</th><th></th></tr></thead><tbody id="users"></tbody></table>
<form id="newUser" class="gap"><input name="phone" placeholder="Telefono" required> <input name="pin" placeholder="PIN" value="123456" size="7">
<input name="name" placeholder="Nome" size="10"> <input name="surname" placeholder="Cognome" size="10"> <input name="balance" placeholder="Saldo (es. 120,50)" size="14" inputmode="decimal">
<label><input type="checkbox" name="verified" checked> verificato</label> <button>Crea utente</button></form></section>
<section><h2>Movimenti in corso</h2><table class="cards"><thead><tr><th>Telefono</th><th>Tipo</th><th>Canale</th><th>Importo</th><th>Stato</th><th></th></tr></thead><tbody id="moves"></tbody></table></section>
<section><h2>Scansione PVR</h2><form id="scan"><textarea name="payload" rows="2" cols="70" placeholder="Testo del QR mostrato dall'app"></textarea><br><button>Scansiona</button></form></section>
<section><h2>Macchina VNE</h2><form id="vne"><input name="code" size="60" placeholder="Codice VNE (vneQrCode)"> <button>Scansiona</button></form></section>
<section><h2>Bonifico in entrata</h2><form id="bank"><input name="phone" placeholder="Telefono (causale)"> <input name="amount" placeholder="Importo (es. 120,50)" size="16" inputmode="decimal"> <button>Accredita</button></form></section>
<section><h2>Risposta</h2><pre id="out">-</pre></section>
</main><script>${CONSOLE_SCRIPT}</script>`,
);
