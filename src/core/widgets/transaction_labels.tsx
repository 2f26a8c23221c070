/*
 * Maps a movement's type and status to the label, icon, colour and sign that represent it. The
 * maps are records keyed by the full union, so a type or status added to the model fails to
 * compile until it has an entry. Labels are message descriptors rather than finished strings, so
 * the caller translates them in the active language when drawing.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { ComponentType } from 'react';

import {
  ArrowDownIcon,
  CardIcon,
  CheckCircleIcon,
  ClockIcon,
  CrossCircleIcon,
  HourglassIcon,
  InboxArrowIcon,
  PaperPlaneIcon,
  ShopIcon,
  type IconProps,
} from './icons';
import type { Theme } from '../theme/app_theme';
import {
  isMoneyIn,
  type TransactionStatus,
  type TransactionType,
} from '../../models/transaction_model';
import type { AmountSign } from '../utils/formats';

export const TYPE_LABELS: Record<TransactionType, MessageDescriptor> = {
  deposit: msg`Deposito`,
  withdrawal: msg`Prelievo`,
  transfer: msg`Trasferimento`,
  transferIn: msg`Ricevuto`,
  // A noun here (English "Top-up"), where the button's "Ricarica" is a verb.
  topUp: msg({ message: 'Ricarica', context: 'movement type' }),
};

export const TYPE_ICONS: Record<TransactionType, ComponentType<IconProps>> = {
  deposit: ShopIcon,
  withdrawal: ArrowDownIcon,
  transfer: PaperPlaneIcon,
  transferIn: InboxArrowIcon,
  topUp: CardIcon,
};

export const STATUS_LABELS: Record<TransactionStatus, MessageDescriptor> = {
  pending: msg`In attesa`,
  processing: msg`In elaborazione`,
  completed: msg`Completata`,
  failed: msg`Fallita`,
  cancelled: msg`Annullata`,
};

export function statusColor(status: TransactionStatus, colors: Theme['colors']): string {
  switch (status) {
    case 'completed':
      return colors.success;
    case 'failed':
    case 'cancelled':
      return colors.error;
    default:
      // Pending and processing end here, as would any status added later: unlike the maps, this
      // switch gives no compile error for a missing case.
      return colors.warning;
  }
}

/**
 * Failed and cancelled share an icon as they share a colour, so only the label tells them apart.
 */
export const STATUS_ICONS: Record<TransactionStatus, ComponentType<IconProps>> = {
  pending: ClockIcon,
  processing: HourglassIcon,
  completed: CheckCircleIcon,
  failed: CrossCircleIcon,
  cancelled: CrossCircleIcon,
};

/** Money in: deposits, top-ups and transfers received. */
export function isPositive(type: TransactionType): boolean {
  return isMoneyIn(type);
}

/**
 * Every type that is not money in gets a minus; there is no neutral sign, so a withdrawal and an
 * outgoing transfer both give "-".
 */
export function signOf(type: TransactionType): AmountSign {
  return isPositive(type) ? '+' : '-';
}

/** A colour at about a tenth of its strength, for tinted backgrounds. */
export { tint } from '../theme/app_theme';
