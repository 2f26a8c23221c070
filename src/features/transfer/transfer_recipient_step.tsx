/*
 * Draws the recipient step of a transfer and keeps no state of its own: number, error and look-up
 * flag come from the hook's reducer state, and the camera switch from the same hook. Typing or
 * picking a contact fills the field and leaves the search to the button. A tap on a known
 * recipient starts the look-up at once with that number. A scanned text goes to openRequest, which
 * replaces the current transfer with what the code describes.
 */
import type { ComponentType } from 'react';
import { Pressable, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { FilledButton, OutlinedButton } from '../../core/widgets/buttons';
import { PersonIcon, QrScanIcon } from '../../core/widgets/icons';
import { TextField } from '../../core/widgets/text_field';
import type { QrScannerProps } from '../../platform/qr_scanner';
import { KnownRecipients, ScanHint } from './transfer_recipients';
import { ErrorBox } from './transfer_views';
import type { Transfer } from './use_transfer';

type RecipientStepProps = {
  transfer: Transfer;
  /**
   * Passed in as a component, so this step depends on the platform's scanner through its type
   * alone.
   */
  scanner: ComponentType<QrScannerProps>;
};

/** The transfer's first step: the number typed, picked from the contacts, known or scanned. */
export function RecipientStep({ transfer, scanner: Scanner }: RecipientStepProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const { state, dispatch, scanning, setScanning, favourites, recents } = transfer;
  // Without an argument lookupRecipient takes the number in the state; with one it first writes
  // that number into the field, replacing what was typed. These functions report trouble through
  // the state's error, so the handlers below drop their promises with `void`.
  const { pickContact, lookupRecipient, openRequest, toggleStar } = transfer;
  // Tested against undefined further down, so an empty string would still draw the error box.
  const { phone, error } = state;
  return (
    <View style={styles.section} testID="transfer-step-recipient">
      <AppText variant="heading" accessibilityRole="header">
        <Trans>A chi vuoi inviare?</Trans>
      </AppText>
      <AppText variant="body" color={theme.colors.textMuted}>
        <Trans>Inserisci il numero di telefono del destinatario</Trans>
      </AppText>
      <TextField
        value={phone}
        onChangeText={(text) => dispatch({ type: 'typePhone', phone: text })}
        placeholder="3201234567"
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        leading={<AppText variant="bodyStrong">+39</AppText>}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Scegli dalla rubrica`}
            accessibilityHint={t`Scegli dalla rubrica`}
            testID="transfer-contacts"
            onPress={() => void pickContact()}
            style={styles.contactsButton}
          >
            <PersonIcon size={22} color={theme.colors.secondary} />
          </Pressable>
        }
        testID="transfer-phone"
        accessibilityLabel={t`Numero di telefono del destinatario`}
      />
      {error !== undefined ? <ErrorBox text={error} /> : null}
      <FilledButton
        label={t`Cerca destinatario`}
        onPress={() => void lookupRecipient()}
        busy={state.lookingUp}
        testID="transfer-lookup"
      />
      {scanning ? (
        <View style={styles.scanner} testID="transfer-scanner">
          <Scanner
            style={styles.scannerPicture}
            onCode={(text) => {
              // The camera closes before the request is opened, so the result or the error appears
              // on the ordinary step. If the scanner reports a second code meanwhile, openRequest
              // returns early while its look-up is running.
              setScanning(false);
              void openRequest(text);
            }}
            onFailure={(failure) => {
              // Closing the camera brings the scan button back, so the user can try again or type
              // the number instead.
              setScanning(false);
              // Only 'denied' is told apart, as a refused permission; any other failure reads as a
              // camera that is not available.
              dispatch({
                type: 'fail',
                error:
                  failure === 'denied'
                    ? t`Permesso fotocamera negato`
                    : t`Fotocamera non disponibile`,
              });
            }}
            testID="transfer-scanner-picture"
          />
          <ScanHint />
          <OutlinedButton
            label={t`Annulla`}
            onPress={() => setScanning(false)}
            testID="transfer-scan-cancel"
          />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Scansiona`}
          accessibilityHint={t`Inquadra il codice QR di una richiesta di pagamento o di un utente`}
          onPress={() => {
            // Both updates happen in one press handler, so React draws them together: the
            // reducer's 'back' to step 0 and the open camera.
            dispatch({ type: 'back', step: 0 });
            setScanning(true);
          }}
          style={styles.scanButton}
          testID="transfer-scan"
        >
          <QrScanIcon size={22} color={theme.colors.secondary} />
          <AppText variant="button" color={theme.colors.secondary}>
            <Trans>Scansiona</Trans>
          </AppText>
        </Pressable>
      )}
      <KnownRecipients
        favourites={favourites}
        recents={recents}
        onPick={(known) => void lookupRecipient(known.phone)}
        onToggleStar={(known) => void toggleStar(known)}
      />
    </View>
  );
}

/**
 * The buttons' minimum sizes come from the theme's touch target, so a 22-point icon does not
 * shrink the area to press. The camera picture takes the full width and an aspect ratio of 1: at
 * 320 wide it is 320 high.
 */
const useStyles = makeStyles((theme) => ({
  section: { gap: theme.space.x4 },
  contactsButton: {
    minWidth: theme.touchTarget,
    minHeight: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space.x2,
    minHeight: theme.touchTarget,
  },
  scanner: { gap: theme.space.x3, alignItems: 'stretch' },
  scannerPicture: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
  },
}));
