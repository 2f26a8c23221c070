import type { Messages } from '@lingui/core';

/** The English texts: a chunk of their own on the web, which Italian users never fetch. */
export async function englishTexts(): Promise<Messages> {
  return (await import('../../locales/en/messages')).messages;
}
