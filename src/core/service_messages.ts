import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { i18n } from './i18n/i18n';

// The wallet service words its refusals in Italian whatever the app's language. The ones the
// app knows are shown in the app's language, with the figures they carry; any other text is
// shown as it came. Italian screens always show the service's own text, unchanged.

type Known = {
  readonly pattern: RegExp;
  readonly text: (figures: readonly string[]) => MessageDescriptor;
};

/** "€2.000,00" as English screens write it, "€2,000.00"; any other text as it is. */
function englishAmount(text: string): string {
  if (!/^€?\s?\d{1,3}(\.\d{3})*(,\d{2})?$/.test(text)) return text;
  return text.replace(/[.,]/g, (mark) => (mark === '.' ? ',' : '.'));
}

// Each pattern matches the whole text; its groups are the figures the English repeats.
const KNOWN: readonly Known[] = [
  {
    pattern: /^PIN non corretto\. Tentativi rimasti: (\d+)\.?$/,
    text: ([left = '']) => msg`PIN non corretto. Tentativi rimasti: ${left}.`,
  },
  {
    pattern: /^PIN attuale non corretto\. Tentativi rimasti: (\d+)\.?$/,
    text: ([left = '']) => msg`PIN attuale non corretto. Tentativi rimasti: ${left}.`,
  },
  {
    pattern: /^Codice non valido\. Tentativi rimasti: (\d+)\.?$/,
    text: ([left = '']) => msg`Codice non valido. Tentativi rimasti: ${left}.`,
  },
  {
    pattern: /^Codice OTP non valido\. Tentativi rimasti: (\d+)\.?$/,
    text: ([left = '']) => msg`Codice OTP non valido. Tentativi rimasti: ${left}.`,
  },
  {
    pattern: /^Troppi tentativi errati: riprova tra (\d+) minut[oi]\.?$/,
    text: ([minutes = '']) => msg`Troppi tentativi errati: riprova tra ${minutes} minuti.`,
  },
  {
    pattern: /^Importo minimo (.+)$/,
    text: ([given = '']) => {
      const amount = englishAmount(given);
      return msg`Importo minimo ${amount}`;
    },
  },
  {
    pattern: /^Importo massimo (.+)$/,
    text: ([given = '']) => {
      const amount = englishAmount(given);
      return msg`Importo massimo ${amount}`;
    },
  },
];

// The service's fixed texts, as it writes them (apostrophes for accents included).
const FIXED: ReadonlyMap<string, MessageDescriptor> = new Map([
  ["Questa email e' gia' registrata.", msg`Questa email e' gia' registrata.`],
  [
    "Questo numero e' gia' registrato. Accedi con il tuo PIN.",
    msg`Questo numero e' gia' registrato. Accedi con il tuo PIN.`,
  ],
  ["Telefono o email gia' registrati", msg`Telefono o email gia' registrati`],
  ["Il numero di telefono e' gia' verificato.", msg`Il numero di telefono e' gia' verificato.`],
  ["L'email e' gia' verificata.", msg`L'email e' gia' verificata.`],
  ['Numero di telefono o PIN non corretti.', msg`Numero di telefono o PIN non corretti.`],
  [
    'Troppi tentativi errati. Accesso temporaneamente bloccato.',
    msg`Troppi tentativi errati. Accesso temporaneamente bloccato.`,
  ],
  [
    "Account bloccato per troppi tentativi errati. Contatta l'assistenza o riprova piu' tardi.",
    msg`Account bloccato per troppi tentativi errati. Contatta l'assistenza o riprova piu' tardi.`,
  ],
  [
    'Il nuovo PIN deve essere diverso da quello attuale.',
    msg`Il nuovo PIN deve essere diverso da quello attuale.`,
  ],
  [
    'Nessun codice attivo: richiedi un nuovo codice.',
    msg`Nessun codice attivo: richiedi un nuovo codice.`,
  ],
  ['Codice scaduto: richiedi un nuovo codice.', msg`Codice scaduto: richiedi un nuovo codice.`],
  [
    'Troppi tentativi errati: richiedi un nuovo codice.',
    msg`Troppi tentativi errati: richiedi un nuovo codice.`,
  ],
  [
    'Prima di scegliere il PIN conferma i codici ricevuti via SMS ed email.',
    msg`Prima di scegliere il PIN conferma i codici ricevuti via SMS ed email.`,
  ],
  [
    'Nessuna registrazione in corso per questo numero.',
    msg`Nessuna registrazione in corso per questo numero.`,
  ],
  [
    'Nessuna registrazione in corso per questi dati.',
    msg`Nessuna registrazione in corso per questi dati.`,
  ],
  [
    "L'email non corrisponde alla registrazione in corso.",
    msg`L'email non corrisponde alla registrazione in corso.`,
  ],
  ['Nome e cognome sono obbligatori.', msg`Nome e cognome sono obbligatori.`],
  ['Email non valida', msg`Email non valida`],
  ['Numero di telefono non valido', msg`Numero di telefono non valido`],
  ['Saldo insufficiente', msg`Saldo insufficiente`],
  ['Non puoi inviare denaro a te stesso', msg`Non puoi inviare denaro a te stesso`],
  ['Numero del destinatario non valido', msg`Numero del destinatario non valido`],
  ['Nessun utente Quorvita con questo numero', msg`Nessun utente Quorvita con questo numero`],
  [
    "Il limite giornaliero non puo' superare quello mensile",
    msg`Il limite giornaliero non puo' superare quello mensile`,
  ],
  ['Codice dinamico non valido', msg`Codice dinamico non valido`],
  ['Codice VNE non riconosciuto', msg`Codice VNE non riconosciuto`],
  [
    'Nessuna operazione VNE in corso con questo codice',
    msg`Nessuna operazione VNE in corso con questo codice`,
  ],
  [
    'Nessuna autorizzazione in attesa per questa operazione',
    msg`Nessuna autorizzazione in attesa per questa operazione`,
  ],
  ["La transazione non e' piu' in attesa", msg`La transazione non e' piu' in attesa`],
  ["La transazione non e' in attesa", msg`La transazione non e' in attesa`],
  ["Questo pagamento e' gia' concluso", msg`Questo pagamento e' gia' concluso`],
  ['Pagamento non trovato', msg`Pagamento non trovato`],
  ['Transazione non trovata', msg`Transazione non trovata`],
  ['Tipo di documento mancante o non valido', msg`Tipo di documento mancante o non valido`],
  ['File troppo grande', msg`File troppo grande`],
  [
    "Operazione non consentita: completa la verifica dell'identita' per operare.",
    msg`Operazione non consentita: completa la verifica dell'identita' per operare.`,
  ],
  [
    "Il tuo account e' sospeso. Contatta l'assistenza.",
    msg`Il tuo account e' sospeso. Contatta l'assistenza.`,
  ],
  [
    'Sessione non valida o scaduta: accedi di nuovo.',
    msg`Sessione non valida o scaduta: accedi di nuovo.`,
  ],
  [
    "Il servizio e' molto occupato in questo momento: riprova tra qualche secondo.",
    msg`Il servizio e' molto occupato in questo momento: riprova tra qualche secondo.`,
  ],
  [
    'Troppi accessi in corso da questa rete: riprova tra qualche secondo.',
    msg`Troppi accessi in corso da questa rete: riprova tra qualche secondo.`,
  ],
  ['Troppe richieste: riprova tra poco', msg`Troppe richieste: riprova tra poco`],
  ['Errore interno del servizio', msg`Errore interno del servizio`],
]);

// Markers the app reads in a text ("LOCKED:90:…", "OTP_REQUIRED: …") stay; the words after
// them are translated like any other.
const MARKER = /^((?:Exception: )?(?:LOCKED:\d+:|OTP_REQUIRED: ?)?)([\s\S]*)$/;

function known(text: string): MessageDescriptor | undefined {
  const fixed = FIXED.get(text.trim());
  if (fixed) return fixed;
  for (const { pattern, text: make } of KNOWN) {
    const found = pattern.exec(text.trim());
    if (found) return make(found.slice(1));
  }
  return undefined;
}

/** Whether the service's `text` is one the app shows in its own words. */
export function isKnownServiceMessage(text: string): boolean {
  const words = MARKER.exec(text)?.[2] ?? text;
  return known(words) !== undefined;
}

/**
 * The service's `text` in the app's language when the app knows it, with its figures; any
 * other text (and every text on an Italian screen) exactly as the service sent it.
 */
export function serviceMessage(text: string): string {
  if (i18n.locale === 'it') return text;
  const [, marker = '', words = text] = MARKER.exec(text) ?? [];
  const descriptor = known(words);
  return descriptor ? `${marker}${i18n._(descriptor)}` : text;
}
