import { z } from 'zod';

import { badRequest } from './errors';
import { eurosToCents } from './money';

const GENERIC = '\u0000generic';
const UNSAFE = '\u0000unsafe';

// Control, format (bidirectional marks, zero-width characters, the byte-order mark, tags),
// line or paragraph separator, default-ignorable (variation selectors, the grapheme joiner)
// and filler characters (Hangul U+115F, U+1160, U+3164, U+FFA0, the braille blank U+2800),
// lone surrogates and unassigned code points can hide or reorder what a reader sees: a payee
// name or reason that reads differently from what it is.
const UNSAFE_CHARS =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Cn}\p{Default_Ignorable_Code_Point}\u115F\u1160\u2800\u3164\uFFA0]/u;

// Emoji keep the joiners they are drawn with: U+FE0F after a pictograph (or a keycap digit),
// U+200D between two pictographs, skin tones allowed. Tag sequences (regional flags) do not.
const EMOJI_JOINERS =
  /(?<=(?![\x00-\x7F])\p{Emoji})\uFE0F|(?<=[0-9#*])\uFE0F(?=\u20E3)|(?<=\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}?)\u200D(?=\p{Extended_Pictographic})/gu;

export const hasUnsafeChars = (s: string): boolean =>
  UNSAFE_CHARS.test(s.replace(EMOJI_JOINERS, ''));

function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Richiesta non valida';
  const path = issue.path.map(String).join('.');
  if (issue.message === UNSAFE)
    return `Il campo "${path}" contiene caratteri non ammessi (caratteri invisibili, di controllo o di direzione del testo)`;
  if (issue.message !== GENERIC) return issue.message;
  if (path === '') return 'Corpo della richiesta mancante o non valido';
  if (issue.code === 'invalid_type') return `Campo "${path}" mancante o di tipo errato`;
  if (issue.code === 'too_big' || issue.code === 'too_small')
    return `Campo "${path}" fuori dai limiti ammessi`;
  return `Campo "${path}" non valido`;
}

/** Every malformed input ends here as a 400 with an Italian message, never deeper. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value, { error: () => GENERIC });
  if (!result.success) throw badRequest(describe(result.error), 'INVALID_INPUT');
  return result.data;
}

export const text = (max: number) => z.string().max(max);
export const optionalText = (max: number) => z.string().max(max).nullable().optional();

/** Text a person reads: names, reasons, descriptions. */
export const plainText = (max: number) =>
  z
    .string()
    .max(max)
    .refine((v) => !hasUnsafeChars(v), { error: UNSAFE });
export const optionalPlainText = (max: number) => plainText(max).nullable().optional();

export const pinField = z.string().regex(/^\d{6}$/, { error: 'Il PIN deve essere di 6 cifre' });
export const codeField = z.string().regex(/^\d{6}$/, { error: 'Il codice deve essere di 6 cifre' });

/** No single amount or limit of the service comes near this; beyond it the number is nonsense. */
const MAX_WIRE_EUROS = 1_000_000;

/** Euro on the wire, cents inside: a positive number with at most two decimals. */
export const euroAmount = z
  .number({ error: 'Importo non valido' })
  .positive({ error: "L'importo deve essere maggiore di zero" })
  .max(MAX_WIRE_EUROS, { error: 'Importo troppo alto' })
  .refine((v) => v > MAX_WIRE_EUROS || eurosToCents(v) !== null, {
    error: "L'importo puo' avere al massimo due decimali",
  })
  .transform((v) => eurosToCents(v) ?? 0);

/** Limits accept 0 for "no limit". */
export const euroLimit = z
  .number({ error: 'Limite non valido' })
  .min(0, { error: "Il limite non puo' essere negativo" })
  .max(MAX_WIRE_EUROS, { error: 'Limite troppo alto' })
  .refine((v) => v === 0 || v >= 0.01, {
    error: 'Il limite deve essere 0 (nessun limite) oppure almeno € 0,01',
  })
  .refine((v) => v > MAX_WIRE_EUROS || eurosToCents(v) !== null, {
    error: "Il limite puo' avere al massimo due decimali",
  })
  .transform((v) => eurosToCents(v) ?? 0);

export const channelField = z
  .string()
  .transform((s) => s.trim().toUpperCase())
  .pipe(z.enum(['SMS', 'EMAIL'], { error: 'Canale non valido: usa SMS o EMAIL' }));

export const flag = z.boolean().optional();

export const idParam = z.object({ id: z.string().min(1).max(64) });
