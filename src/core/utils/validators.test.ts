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
  ])('%s of %p', (check, text, message) => {
    expect(Validators[check](text)).toBe(message);
  });
});
