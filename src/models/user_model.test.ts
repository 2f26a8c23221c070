/*
 * Checks how a user record is read, copied, given defaults and written out. A table sends service
 * words through the status parser, while the record tests start from the fixture or from
 * `withDefaults` and compare the resulting fields. Most expectations list only the fields that
 * matter, so other fields may differ without failing them.
 */
import { makeUser } from './test_fixtures';
import { kycStatusFromWord, UserModel, type KycStatus } from './user_model';

describe('identity-verification words', () => {
  // Matching is exact: a word in another case or with a trailing space is neither folded nor
  // trimmed, so "VERIFIED " ends as pending just like null.
  it.each<[string | null | undefined, KycStatus]>([
    ['VERIFIED', 'verified'],
    ['IN_PROGRESS', 'inProgress'],
    ['UNDER_REVIEW', 'underReview'],
    ['REJECTED', 'rejected'],
    ['PENDING', 'pending'],
    ['verified', 'pending'],
    ['Under_Review', 'pending'],
    ['VERIFIED ', 'pending'],
    ['', 'pending'],
    [null, 'pending'],
    [undefined, 'pending'],
  ])('%p reads as %s', (word, status) => {
    expect(kycStatusFromWord(word)).toBe(status);
  });
});

describe('a user record', () => {
  it('copyWith replaces given values, keeps absent ones and never touches phone and balance', () => {
    const user = makeUser({ phone: '+393331234567', balance: 80, fiscalCode: 'RSSMRA80A01F205X' });
    // Undefined and null both mean "no change", so name and surname stay as the fixture set them.
    const copy = user.copyWith({ name: undefined, surname: null, email: 'nuovo@example.it' });
    expect(copy).toMatchObject({
      name: 'Mario',
      surname: 'Rossi',
      email: 'nuovo@example.it',
      phone: '+393331234567',
      balance: 80,
      fiscalCode: 'RSSMRA80A01F205X',
    });
    expect(copy.copyWith({ kycStatus: 'rejected', profession: 'Medico' })).toMatchObject({
      kycStatus: 'rejected',
      profession: 'Medico',
      country: 'Italia',
    });
    // The source record must keep its email, since `copyWith` builds a new object.
    expect(user.email).toBe('mario.rossi@example.it');
  });

  it('a new record takes the app defaults unless it has better values', () => {
    expect(UserModel.withDefaults({ phone: '3331234567' })).toMatchObject({
      profession: 'Impiegato',
      country: 'Italia',
      currency: 'EUR',
      kycStatus: 'pending',
      balance: 0,
    });
    expect(UserModel.withDefaults({ country: 'Svizzera', currency: 'CHF' })).toMatchObject({
      country: 'Svizzera',
      currency: 'CHF',
    });
  });

  it('toJson writes the twelve keys in order, the status by name and absent values as null', () => {
    const json = makeUser({ kycStatus: kycStatusFromWord('UNDER_REVIEW'), balance: 25 }).toJson();
    // Comparing the key arrays checks their order too, which `toMatchObject` ignores.
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'phone',
      'name',
      'surname',
      'fiscalCode',
      'profession',
      'country',
      'currency',
      'kycStatus',
      'balance',
      'createdAt',
    ]);
    expect(json).toMatchObject({
      kycStatus: 'underReview',
      balance: 25,
      fiscalCode: null,
      createdAt: null,
    });
  });
});
