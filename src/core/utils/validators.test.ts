import { hasHiddenCharacters } from './readable_text';
import { Validators } from './validators';

type Check = keyof typeof Validators;

const INVALID_PHONE = 'Numero non valido (8-15 cifre)';
const ONLY_DIGITS = 'Solo cifre e + ammessi';

describe('Validators', () => {
  it.each<[Check, string | null | undefined, string | undefined]>([
    ['phone', undefined, 'Numero di telefono obbligatorio'],
    ['phone', '', 'Numero di telefono obbligatorio'],
    ['phone', '+39 333 123-4567', undefined],
    ['phone', '+39 (333) 1234567', undefined],
    ['phone', '12345678', undefined],
    ['phone', '123456789012345', undefined],
    ['phone', '1234567', INVALID_PHONE],
    ['phone', '1234567890123456', INVALID_PHONE],
    ['phone', '    ', INVALID_PHONE],
    ['phone', '333123456a', ONLY_DIGITS],
    ['phone', '333.1234567', ONLY_DIGITS],
    ['phone', '39+3331234567+', undefined],
    ['phone', '3331234567\u00a0', undefined],
    ['email', undefined, 'Email obbligatoria'],
    ['email', '', 'Email obbligatoria'],
    ['email', 'mario.rossi+wallet@mail.example.it', undefined],
    ['email', 'MARIO_ROSSI%1@Example.IT', undefined],
    ['email', 'mario@example.i', 'Email non valida'],
    ['email', ' mario@example.it', 'Email non valida'],
    ['email', 'mario@example.it ', 'Email non valida'],
    ['email', 'mario@example.it\n', 'Email non valida'],
    ['email', 'mario@esempio', 'Email non valida'],
    ['email', 'mario@@example.it', 'Email non valida'],
    ['email', 'màrio@example.it', 'Email non valida'],
    ['name', undefined, 'Campo obbligatorio'],
    ['name', '', 'Campo obbligatorio'],
    ['name', '   ', 'Campo obbligatorio'],
    ['name', '  A  ', 'Minimo 2 caratteri'],
    ['name', 'Al', undefined],
    ['name', ' Lù ', undefined],
    ['name', 'Mario\u3164Rossi', 'Contiene caratteri non ammessi'],
    ['name', 'Zoë 👩🏽‍💻', undefined],
  ])('%s of %p', (check, text, message) => {
    expect(Validators[check](text)).toBe(message);
  });
});

describe('hidden characters in names and reasons', () => {
  it.each([
    ['a Hangul filler', 'Mario\u3164Rossi'],
    ['a Hangul choseong filler', 'Mario\u115FRossi'],
    ['a Hangul jungseong filler', 'Mario\u1160Rossi'],
    ['a halfwidth Hangul filler', 'Mario\uFFA0Rossi'],
    ['a braille blank', 'Mario\u2800Rossi'],
    ['a grapheme joiner', 'Ma\u034Frio'],
    ['a variation selector after a letter', 'Mario\uFE0F'],
    ['a supplementary variation selector', 'Mario\u{E0101}'],
    ['a Mongolian variation selector', 'Ma\u180Brio'],
    ['a tag character', 'Mario\u{E0041}'],
    ['a zero-width joiner between letters', 'Ma\u200Drio'],
    ['a right-to-left override', 'Fattura \u202Egpj.exe'],
    ['a line break', 'Affitto\ngennaio'],
    ['a lone high surrogate', 'Mario\uD800'],
    ['a lone low surrogate', '\uDC00Mario'],
    ['an unassigned code point', 'Mario\u0378'],
  ])('finds %s', (_label, text) => {
    expect(hasHiddenCharacters(text)).toBe(true);
  });

  it.each([
    ['accents and apostrophes', "Niccolo' è Zoë"],
    ['a heart with its selector', '❤️'],
    ['a family joined by ZWJ', '👨‍👩‍👧'],
    ['a skin tone', '👍🏽'],
    ['a joined profession with a skin tone', '👩🏽‍💻'],
    ['a keycap', '1️⃣'],
    ['a rainbow flag', '🏳️‍🌈'],
  ])('keeps %s', (_label, text) => {
    expect(hasHiddenCharacters(text)).toBe(false);
  });
});
