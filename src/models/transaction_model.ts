// Placeholder until the movement record lands.
export class TransactionModel {
  readonly id: string = '';
}

export function isTransactionModel(value: unknown): value is TransactionModel {
  return value instanceof TransactionModel;
}
