import type { TransactionModel } from '../../models/transaction_model';
import type { SecureStorage } from '../../platform/secure_storage_types';

// The people a transfer is most often for: the last counterparts of the history, and the ones
// the user starred on this device.

export type KnownRecipient = { phone: string; name: string };

export const RECENT_LIMIT = 5;
export const FAVOURITE_LIMIT = 10;

const digitsOf = (phone: string) =>
  phone.replace(/\D/g, '').replace(/^(?:0039|39)(?=\d{9,10}$)/, '');

/** Whether two spellings of a number are the same line ("+39 333…" and "333…"). */
export function samePhone(a: string, b: string): boolean {
  const left = digitsOf(a);
  return left !== '' && left === digitsOf(b);
}

/**
 * Up to five other users of the newest transfers sent or received, newest first, each once;
 * movements without another user's number (top-ups, cash) and the user's own number are skipped.
 */
export function recentRecipients(
  transactions: readonly TransactionModel[],
  ownPhone: string | undefined,
): KnownRecipient[] {
  const out: KnownRecipient[] = [];
  for (const tx of transactions) {
    if (tx.type !== 'transfer' && tx.type !== 'transferIn') continue;
    const phone = tx.counterpartyPhone;
    if (!phone || (ownPhone && samePhone(phone, ownPhone))) continue;
    if (out.some((known) => samePhone(known.phone, phone))) continue;
    out.push({ phone, name: tx.operatorName?.trim() || phone });
    if (out.length === RECENT_LIMIT) break;
  }
  return out;
}

/** A number shown in a list: its last four digits only. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return `••• ${digits.slice(-4)}`;
}

function readList(text: string | null, owner: string): KnownRecipient[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return [];
    if (Reflect.get(parsed, 'owner') !== owner) return [];
    const items: unknown = Reflect.get(parsed, 'items');
    if (!Array.isArray(items)) return [];
    return items
      .flatMap((item: unknown) => {
        if (typeof item !== 'object' || item === null) return [];
        const phone: unknown = Reflect.get(item, 'phone');
        const name: unknown = Reflect.get(item, 'name');
        return typeof phone === 'string' && typeof name === 'string' ? [{ phone, name }] : [];
      })
      .slice(0, FAVOURITE_LIMIT);
  } catch {
    // A damaged entry starts the list again; it holds nothing that cannot be starred anew.
    return [];
  }
}

/**
 * Starred recipients in secure storage, under the number of the user who starred them: another
 * user signing in on the same device sees none, and logout removes them with the session.
 */
export class FavouriteRecipients {
  constructor(private readonly storage: SecureStorage) {}

  async load(owner: string): Promise<KnownRecipient[]> {
    return readList(await this.storage.read('favourite_recipients'), owner);
  }

  /** Stars or unstars `recipient`; answers the new list, newest star first. */
  async toggle(owner: string, recipient: KnownRecipient): Promise<KnownRecipient[]> {
    const list = await this.load(owner);
    const starred = list.some((known) => samePhone(known.phone, recipient.phone));
    const next = starred
      ? list.filter((known) => !samePhone(known.phone, recipient.phone))
      : [recipient, ...list].slice(0, FAVOURITE_LIMIT);
    await this.storage.write('favourite_recipients', JSON.stringify({ owner, items: next }));
    return next;
  }
}
