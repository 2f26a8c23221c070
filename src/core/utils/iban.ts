/** Every blank removed, then groups of four characters; the last group may be shorter. */
export function formatIban(text: string): string {
  const compact = text.replace(/\s/g, '');
  return compact.match(/.{1,4}/g)?.join(' ') ?? '';
}
