/*
 * Turns wallet and user data into what the home screen shows. A verification status is first
 * reduced to a stage, and the banner, the blocking text and the menu row are each chosen from that
 * stage, so they agree on where the user stands. Greeting, movement subtitle and recovery outcome
 * are worked out independently of it. Functions return text already translated at the time of the
 * call, while the constant tables hold message descriptors that whoever draws them has to
 * translate.
 */
import type { MessageDescriptor } from '@lingui/core';
import type { ComponentType } from 'react';
import { msg } from '@lingui/core/macro';

import type { RecoverTopupsResult } from '../../core/services/api_service';
import type { Theme } from '../../core/theme/app_theme';
import { formatDayMonthShort, formatPointDecimals, formatTime } from '../../core/utils/formats';
import {
  ArrowDownIcon,
  CardIcon,
  PlusIcon,
  ShopIcon,
  type IconProps,
} from '../../core/widgets/icons';
import type { MessageTone } from '../../core/widgets/message_bar';
import type { TransactionModel, TransactionType } from '../../models/transaction_model';
import type { KycStatus } from '../../models/user_model';
import type { RouteWithoutArgs } from '../../routes/route_types';
import { translate } from '../../core/i18n/i18n';

/** Shown, grouped, when the wallet has no IBAN yet. */
// eslint-disable-next-line lingui/no-unlocalized-strings -- an IBAN's shape, not words
export const IBAN_PLACEHOLDER = 'LA49N639428034489974********';

export { formatIban } from '../../core/utils/iban';

/** The verification states the home screen tells apart. */
export type KycStage = 'verified' | 'waiting' | 'rejected' | 'required';

/** No user or no status counts as not yet verified. */
export function kycStage(status: KycStatus | undefined): KycStage {
  // A status not listed here also ends in `required`, so a new `KycStatus` value still compiles
  // and asks the user to verify until it gets its own case.
  switch (status) {
    case 'verified':
      return 'verified';
    case 'underReview':
    case 'inProgress':
      return 'waiting';
    case 'rejected':
      return 'rejected';
    default:
      return 'required';
  }
}

export type KycBanner = {
  title: string;
  subtitle: string;
  color: string;
  icon: 'cancel' | 'hourglass' | 'shield';
  /** Whether the banner shows a chevron and opens the verification. */
  opensKyc: boolean;
};

/**
 * Undefined means no banner at all, which is the verified case. `waiting` is the one stage whose
 * banner does not open the verification.
 */
export function kycBanner(stage: KycStage, colors: Theme['colors']): KycBanner | undefined {
  switch (stage) {
    case 'verified':
      return undefined;
    case 'rejected':
      return {
        title: translate(msg`Verifica rifiutata`),
        subtitle: translate(msg`Tocca per riprovare`),
        color: colors.error,
        icon: 'cancel',
        opensKyc: true,
      };
    case 'waiting':
      return {
        title: translate(msg`In attesa di approvazione`),
        subtitle: translate(msg`Sarai notificato quando la verifica sara' completata`),
        color: colors.orange,
        icon: 'hourglass',
        opensKyc: false,
      };
    default:
      return {
        title: translate(msg`Verifica identita' richiesta`),
        subtitle: translate(msg`Completa la verifica per operare`),
        color: colors.info,
        icon: 'shield',
        opensKyc: true,
      };
  }
}

/** The amber text shown instead of a money flow to a user who is not verified. */
export function kycBlockText(stage: KycStage): string {
  // There is no case for `verified`: it would fall to the default and be told to complete the
  // verification, so check the stage before asking for this text.
  switch (stage) {
    case 'waiting':
      return translate(
        msg`La verifica della tua identita' e' in corso.\nPotrai operare dopo l'approvazione.`,
      );
    case 'rejected':
      return translate(msg`La verifica e' stata rifiutata.\nContatta l'assistenza o riprova.`);
    default:
      return translate(msg`Devi completare la verifica dell'identita' per poter operare.`);
  }
}

export type KycMenuRow = {
  label: string;
  /** Undefined for the default colour. */
  color: string | undefined;
  /**
   * When false the row is still drawn, but the menu page gives it a handler that does nothing.
   */
  opensKyc: boolean;
};

/**
 * Differs from the banner in two ways: a verified user still gets a row, and a waiting user can
 * open the verification from here.
 */
export function kycMenuRow(stage: KycStage, colors: Theme['colors']): KycMenuRow {
  switch (stage) {
    case 'verified':
      return {
        label: translate(msg`Identita' verificata`),
        color: colors.success,
        opensKyc: false,
      };
    case 'waiting':
      return {
        label: translate(msg`In attesa di approvazione`),
        color: colors.orange,
        opensKyc: true,
      };
    case 'rejected':
      return {
        label: translate(msg`Verifica rifiutata - Riprova`),
        color: colors.error,
        opensKyc: true,
      };
    default:
      return { label: translate(msg`Verifica identita'`), color: undefined, opensKyc: true };
  }
}

/**
 * An empty name counts as missing, so it gives `Ciao!` rather than `Ciao, !`.
 */
export function greeting(name: string | undefined): string {
  return name ? translate(msg`Ciao, ${name}!`) : translate(msg`Ciao!`);
}

/**
 * The `Record` type makes the compiler demand a label for each transaction type. The context on
 * `topUp` gives it its own catalogue entry, apart from the same word used as a button label, so
 * the two can be translated differently.
 */
export const HOME_TYPE_LABELS: Record<TransactionType, MessageDescriptor> = {
  deposit: msg`Deposito`,
  withdrawal: msg`Prelievo`,
  transfer: msg`Invio`,
  transferIn: msg`Ricevuto`,
  topUp: msg({ message: 'Ricarica', context: 'movement type' }),
};

/** The operator, else the description; when that is missing or empty, day and time. */
export function homeTileSubtitle(tx: TransactionModel): string {
  // `??` passes over only null and undefined: an empty operator name is still the choice, and
  // leads to day and time even when there is a description.
  const chosen = tx.operatorName ?? tx.description;
  return chosen ? chosen : `${formatDayMonthShort(tx.createdAt)} • ${formatTime(tx.createdAt)}`;
}

export type RecoveryOutcome = {
  /** Balance and movements are reloaded. */
  reload: boolean;
  /**
   * Undefined when the user is told nothing, which can happen even when `reload` is true.
   */
  message: { text: string; tone: MessageTone } | undefined;
};

/** What the home screen does with the answer to the recovery of card top-ups. */
export function recoveryOutcome(answer: RecoverTopupsResult): RecoveryOutcome {
  // A count left out of the answer is taken as zero.
  const recovered = answer.recovered ?? 0;
  const failed = answer.failed ?? 0;
  // Recovered top-ups take precedence: with 1 recovered and 1 failed, only the success is
  // reported.
  if (recovered > 0) {
    // The first completed entry supplies the amount: an entry of 50 reads `€50.00`. Without such
    // an entry the balance is still reloaded but no message is shown, so the fallback amount of 0
    // never reaches the user.
    const completed = answer.transactions.find((entry) => entry.status === 'COMPLETED');
    const amount = `€${formatPointDecimals(completed?.amount ?? 0)}`;
    return {
      reload: true,
      message: completed
        ? {
            text: translate(msg`Ricarica di ${amount} recuperata con successo!`),
            tone: 'success',
          }
        : undefined,
    };
  }
  // Reached only when nothing was recovered; the warning then comes without a reload.
  if (failed > 0) {
    return {
      reload: false,
      message: {
        text: translate(msg`Una ricarica con carta non e' andata a buon fine.`),
        tone: 'warning',
      },
    };
  }
  return { reload: false, message: undefined };
}

/** The three choice sheets of the home page. */
export type Sheet = 'recharge' | 'withdrawal' | 'vne';

/**
 * The route type admits only routes without arguments, so an option can be opened from `route`
 * alone. Options of the `vne` sheet leave out the subtitle.
 */
export type SheetOption = {
  icon: ComponentType<IconProps>;
  title: MessageDescriptor;
  subtitle?: MessageDescriptor;
  route: RouteWithoutArgs;
  testID: string;
};

/**
 * The `vne` sheet leads to the same two routes as the VNE options of the other sheets, but with
 * test ids of its own. A route change has to be made in both places.
 */
export const SHEETS: Record<Sheet, { title: MessageDescriptor; options: readonly SheetOption[] }> =
  {
    recharge: {
      title: msg`Scegli modalita' ricarica`,
      options: [
        {
          icon: CardIcon,
          title: msg`Ricarica standard`,
          subtitle: msg`Bonifico, PVR operatore, carta`,
          route: '/recharge',
          testID: 'option-recharge',
        },
        {
          icon: ShopIcon,
          title: msg`Deposito VNE`,
          subtitle: msg`Inserisci contanti nella macchina automatica`,
          route: '/vne-cashin',
          testID: 'option-vne-cashin',
        },
      ],
    },
    withdrawal: {
      title: msg`Scegli modalita' prelievo`,
      options: [
        {
          icon: ShopIcon,
          title: msg`Prelievo PVR`,
          subtitle: msg`Mostra QR all'operatore del punto vendita`,
          route: '/withdrawal',
          testID: 'option-withdrawal',
        },
        {
          icon: ArrowDownIcon,
          title: msg`Prelievo VNE`,
          subtitle: msg`Preleva contanti dalla macchina automatica`,
          route: '/vne-cashout',
          testID: 'option-vne-cashout',
        },
      ],
    },
    vne: {
      title: msg`Operazione VNE`,
      options: [
        { icon: PlusIcon, title: msg`Versamento`, route: '/vne-cashin', testID: 'option-vne-in' },
        {
          icon: ArrowDownIcon,
          title: msg`Prelievo`,
          route: '/vne-cashout',
          testID: 'option-vne-out',
        },
      ],
    },
  };
