import { msg } from '@lingui/core/macro';

import { translate } from '../i18n/i18n';
import { hasHiddenCharacters } from './readable_text';

const PHONE_SEPARATORS = /[\s\-()]/g;
const PHONE_CHARACTERS = /^[0-9+]+$/;
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Field checks of the sign-up forms: `undefined` when acceptable, else the message to show. */
export const Validators = {
  phone(text: string | null | undefined): string | undefined {
    if (!text) return translate(msg`Numero di telefono obbligatorio`);
    const digits = text.replace(PHONE_SEPARATORS, '');
    if (digits.length < 8 || digits.length > 15)
      return translate(msg`Numero non valido (8-15 cifre)`);
    if (!PHONE_CHARACTERS.test(digits)) return translate(msg`Solo cifre e + ammessi`);
    return undefined;
  },

  email(text: string | null | undefined): string | undefined {
    if (!text) return translate(msg`Email obbligatoria`);
    if (!EMAIL.test(text)) return translate(msg`Email non valida`);
    return undefined;
  },

  name(text: string | null | undefined): string | undefined {
    const trimmed = text?.trim() ?? '';
    if (trimmed === '') return translate(msg`Campo obbligatorio`);
    if (trimmed.length === 1) return translate(msg`Minimo 2 caratteri`);
    if (hasHiddenCharacters(trimmed)) return translate(msg`Contiene caratteri non ammessi`);
    return undefined;
  },
};
