import type { StatementLabels } from '../features/transactions/statement';

/** The app's words for types and statuses, as its label tables hold them in Italian. */
export const STATEMENT_LABELS: StatementLabels = {
  type: {
    deposit: 'Deposito',
    withdrawal: 'Prelievo',
    transfer: 'Trasferimento',
    transferIn: 'Ricevuto',
    topUp: 'Ricarica',
  },
  status: {
    pending: 'In attesa',
    processing: 'In elaborazione',
    completed: 'Completata',
    failed: 'Fallita',
    cancelled: 'Annullata',
  },
};
