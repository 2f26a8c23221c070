import { TransactionModel, type TransactionFields } from './transaction_model';
import { UserModel, type UserFields } from './user_model';

/** A fixed instant, so that dates in tests never depend on the clock. */
export const FIXTURE_DATE = new Date('2026-12-20T10:15:00');

/** A completed deposit of 25 euro; override what the test is about. */
export function makeTransaction(overrides: Partial<TransactionFields> = {}): TransactionModel {
  return new TransactionModel({
    id: 'tx-1',
    type: 'deposit',
    amount: 25,
    status: 'completed',
    createdAt: FIXTURE_DATE,
    ...overrides,
  });
}

/** A verified user with a balance of 100 euro; override what the test is about. */
export function makeUser(overrides: UserFields = {}): UserModel {
  return UserModel.withDefaults({
    id: 'user-1',
    email: 'mario.rossi@example.it',
    phone: '+393331234567',
    name: 'Mario',
    surname: 'Rossi',
    kycStatus: 'verified',
    balance: 100,
    ...overrides,
  });
}
