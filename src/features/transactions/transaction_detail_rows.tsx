// The rows of a movement's details, their labels beside their values.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { SpokenText } from '../../core/widgets/spoken_text';
import type { TransactionModel } from '../../models/transaction_model';

/** A label and its value on one line, the value read aloud as `spoken` when given. */
export function DetailRow({
  id,
  label,
  value,
  spoken,
}: {
  id: string;
  label: string;
  value: string;
  spoken?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.detailRow} testID={`detail-row-${id}`}>
      <AppText variant="body" style={styles.detailLabel} testID={`detail-label-${id}`}>
        {label}
      </AppText>
      {spoken === undefined ? (
        <AppText variant="body" style={styles.detailValue}>
          {value}
        </AppText>
      ) : (
        <SpokenText style={styles.detailValue} spoken={spoken}>
          {value}
        </SpokenText>
      )}
    </View>
  );
}

/**
 * The optional rows: operator, retail point and description. A received transfer names its
 * sender instead of an operator, and leaves out the service's own "Ricevuto da …" text, which
 * only says the sender's name again.
 */
export function detailTextRows(
  tx: TransactionModel,
): [string, MessageDescriptor, string | undefined][] {
  if (tx.type === 'transferIn') {
    const sender = tx.operatorName;
    const repeatsSender = sender !== undefined && tx.description === `Ricevuto da ${sender}`;
    return [
      ['sender', msg`Mittente`, sender],
      ['pvr', msg`PVR`, tx.pvrName],
      ['description', msg`Descrizione`, repeatsSender ? undefined : tx.description],
    ];
  }
  return [
    [
      'operator',
      // A transfer's counterpart is the person paid, as on its receipt.
      tx.type === 'transfer' ? msg`Destinatario` : msg`Operatore`,
      tx.operatorName,
    ],
    ['pvr', msg`PVR`, tx.pvrName],
    ['description', msg`Descrizione`, tx.description],
  ];
}

export function DetailDivider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

const useStyles = makeStyles((theme) => ({
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: theme.space.x3_5 },
  // Labels keep their words whole at large font scales; the value wraps beside them.
  detailLabel: {
    minWidth: 100,
    flexShrink: 0,
    paddingRight: theme.space.x3,
    color: theme.colors.textMuted,
  },
  detailValue: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.md,
    color: theme.colors.text,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border },
}));
