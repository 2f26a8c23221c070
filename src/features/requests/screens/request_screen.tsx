/*
 * Lets the signed-in user build a payment request and hand it over as a QR code, a selectable link
 * or through the platform's share function. Only the typed texts, the split switch, the head count
 * and the chosen share are state; cents, shares, errors and the link are worked out again on each
 * render, so they cannot drift apart. An empty link is the common sign that there is nothing to
 * hand over: it goes to the code card, disables the button and stops the share handler. Editing
 * the amount or the split goes back to the first share.
 */
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { config } from '../../../core/config';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { formatEuroItalian } from '../../../core/utils/formats';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { FilledButton } from '../../../core/widgets/buttons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { TextField } from '../../../core/widgets/text_field';
import {
  linkShare,
  requestLinks,
  type LinkShare,
  type RequestLinks,
} from '../../../platform/request_links';
import { useNavigator } from '../../../routes/navigator_context';
import { useAuth } from '../../../state/app_state';
import { QrCodeCard } from '../../cash/cash_code_views';
import { amountCharacters } from '../../transfer/transfer_logic';
import {
  centsFromTyped,
  formatRequestLink,
  REQUEST_REASON_MAX,
  splitCents,
  type PaymentRequest,
} from '../payment_request';

/**
 * Both props default to the platform's own objects; passing others replaces the origin of the link
 * or the way it is shared, as the tests do.
 */
export type RequestScreenProps = {
  links?: Pick<RequestLinks, 'shareOrigin'>;
  share?: LinkShare;
};

/**
 * These limits repeat the ones inside splitCents and must change together with them. A count it
 * refuses gives no shares, and the screen would then blame the amount for being too small.
 */
const MIN_PEOPLE = 2;
const MAX_PEOPLE = 20;
const QR_SIZE = 220;

/**
 * "Richiedi denaro": a link and its code that open the payer's transfer already filled in.
 * Without an amount it is the user's own code, "Il mio codice".
 */
export function RequestScreen({ links = requestLinks, share = linkShare }: RequestScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const auth = useAuth();
  const showMessage = useMessageBar();
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const [splitting, setSplitting] = useState(false);
  const [people, setPeople] = useState(MIN_PEOPLE);
  // Zero-based position of the share the link asks for; the labels and test ids add one, so index
  // 2 is "Quota 3".
  const [chosenShare, setChosenShare] = useState(0);

  // Without a user the number is empty, which makes the request unusable and leaves the link
  // empty.
  const phone = auth.user?.phone ?? '';
  // An empty field and a wrong amount both have no cents. This flag tells them apart: the first is
  // the user's own code without an amount, the second an error that removes the link.
  const typed = amountText.trim() !== '';
  const cents = typed ? centsFromTyped(amountText) : undefined;
  const amountError = typed && cents === undefined ? t`Inserisci un importo valido` : undefined;
  // While splitting is on but no amount is typed there are no shares and no error either, so the
  // link stays the plain code and a caption asks for the amount.
  const shares = splitting && cents !== undefined ? splitCents(cents, people) : undefined;
  // The count is kept between 2 and 20 and the cents are whole, so the only refusal left is fewer
  // cents than people, such as 19 cents among 20.
  const splitError =
    splitting && cents !== undefined && shares === undefined
      ? t`Importo troppo piccolo per dividerlo tra ${people} persone`
      : undefined;
  // The choice is capped at the last share, so an index beyond the list still names a real one: 2
  // with two shares becomes 1.
  const shareIndex = shares ? Math.min(chosenShare, shares.length - 1) : 0;
  // The link asks for one share at a time. With 10 euro among 3 and the third share chosen this is
  // 333, not 1000; without a split it is the whole amount, or undefined for the plain code.
  const requested = shares ? shares[shareIndex] : cents;
  const usable = phone !== '' && amountError === undefined && splitError === undefined;
  // An undefined amount and an empty reason are left out of the query by the formatter, so they
  // need no special case here.
  const request: PaymentRequest = { phone, amountCents: requested, reason: reason.trim() };
  // The link is built only from a usable request. Otherwise it would carry an empty number, or
  // drop the amount after a typing error and pass for the user's open code.
  const link = usable ? formatRequestLink(request, links.shareOrigin(config.appLinkHost)) : '';

  const changePeople = (by: number) => {
    // The updater form works from the latest count, so quick presses add up instead of overwriting
    // one another. The result is held within the limits, and a press at either end leaves the
    // count as it was.
    setPeople((count) => Math.min(MAX_PEOPLE, Math.max(MIN_PEOPLE, count + by)));
    // Another count gives other shares, so the old position would point at a different sum.
    setChosenShare(0);
  };

  // Runs inside the tap: a browser lets a page share or copy only just after one.
  const shareLink = () => {
    // Repeats the button's disabled condition, so that no message without a link can be sent.
    if (link === '') return;
    // The link is part of the text as well as a field of its own, so a target that takes only text
    // still gets it. The amount is turned from cents to euro for display: 500 / 100 is shown as
    // 5,00 €.
    const text =
      requested === undefined
        ? t`Pagami con Quorvita: ${link}`
        : t`Ti chiedo ${{ amount: formatEuroItalian(requested / 100) }} con Quorvita: ${link}`;
    // The call starts before anything is awaited, which keeps it within the tap. The result is
    // handled later in the callback, and the screen stays usable meanwhile.
    void share
      .share({ url: link, message: text, title: t`Richiesta di pagamento` })
      .then((outcome) => {
        // Copying needs a notice because nothing else on the screen changes. Other outcomes
        // besides a failure, such as a completed share, show no message.
        if (outcome === 'copied') showMessage(t`Link copiato`, { durationMs: 2000 });
        else if (outcome === 'failed') {
          // The link text further down is selectable, so the user can still copy it by hand.
          showMessage(t`Impossibile condividere: copia il link qui sotto`, { tone: 'error' });
        }
      });
  };

  return (
    <View style={styles.page} testID="request-screen">
      <AppBar title={t`Richiedi denaro`} onBack={() => navigator.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          value={amountText}
          onChangeText={(text) => {
            // The text passes through amountCharacters before it is stored, and the field shows
            // the stored value, so what the user sees is what gets parsed.
            setAmountText(amountCharacters(text));
            // A new amount means new shares, so the choice returns to the first, which is the one
            // that carries a remainder cent if there is one.
            setChosenShare(0);
          }}
          placeholder={t`Importo (opzionale)`}
          keyboardType="decimal-pad"
          inputMode="decimal"
          trailing={<AppText variant="bodyStrong">€</AppText>}
          accessibilityLabel={t`Importo (opzionale)`}
          testID="request-amount"
        />
        <TextField
          value={reason}
          onChangeText={setReason}
          placeholder={t`Causale (opzionale)`}
          autoCapitalize="sentences"
          maxLength={REQUEST_REASON_MAX}
          accessibilityLabel={t`Causale`}
          testID="request-reason"
        />

        <View style={styles.splitRow}>
          <Pressable
            accessibilityRole="switch"
            accessibilityState={{ checked: splitting }}
            // The web build writes aria-checked only from this one.
            aria-checked={splitting}
            accessibilityLabel={t`Dividi`}
            onPress={() => {
              // The head count is kept when splitting is turned off, so turning it on again
              // continues with the same number of people.
              setSplitting((on) => !on);
              setChosenShare(0);
            }}
            style={[styles.chip, splitting && styles.chipOn]}
            testID="request-split"
          >
            <AppText
              variant="button"
              color={splitting ? theme.colors.onPrimary : theme.colors.primary}
            >
              <Trans>Dividi</Trans>
            </AppText>
          </Pressable>
          {splitting ? (
            <View style={styles.stepper}>
              <StepButton
                label="−"
                hint={t`Una persona in meno`}
                onPress={() => changePeople(-1)}
                testID="request-people-minus"
              />
              <AppText
                variant="bodyStrong"
                testID="request-people"
                accessibilityLiveRegion="polite"
              >
                {t`${people} persone`}
              </AppText>
              <StepButton
                label="+"
                hint={t`Una persona in più`}
                onPress={() => changePeople(1)}
                testID="request-people-plus"
              />
            </View>
          ) : null}
        </View>

        {(amountError ?? splitError) ? (
          <AppText
            variant="body"
            color={theme.colors.error}
            testID="request-error"
            accessibilityRole="alert"
          >
            {amountError ?? splitError}
          </AppText>
        ) : null}
        {splitting && cents === undefined && !amountError ? (
          <AppText variant="caption">
            <Trans>Scrivi l&apos;importo da dividere</Trans>
          </AppText>
        ) : null}

        {shares ? (
          <View style={styles.shares} testID="request-shares" accessibilityRole="radiogroup">
            {shares.map((share, index) => (
              <Pressable
                key={index}
                accessibilityRole="radio"
                accessibilityState={{ checked: index === shareIndex }}
                aria-checked={index === shareIndex}
                accessibilityLabel={t`Quota ${{ number: index + 1 }}: ${{ amount: formatEuroItalian(share / 100) }}`}
                onPress={() => setChosenShare(index)}
                style={[styles.shareChip, index === shareIndex && styles.chipOn]}
                testID={`request-share-${index + 1}`}
              >
                <AppText
                  variant="body"
                  color={index === shareIndex ? theme.colors.onPrimary : theme.colors.text}
                >
                  {formatEuroItalian(share / 100)}
                </AppText>
              </Pressable>
            ))}
          </View>
        ) : null}

        <AppText variant="title" accessibilityRole="header" style={styles.center}>
          {requested === undefined ? <Trans>Il mio codice</Trans> : <Trans>La tua richiesta</Trans>}
        </AppText>
        {requested !== undefined ? (
          <AppText variant="display" style={styles.center} testID="request-shown-amount">
            {formatEuroItalian(requested / 100)}
          </AppText>
        ) : (
          <AppText variant="body" color={theme.colors.textMuted} style={styles.center}>
            <Trans>Fallo inquadrare a chi ti paga: sceglie lui l&apos;importo</Trans>
          </AppText>
        )}
        <View testID="request-qr">
          <QrCodeCard value={link} size={QR_SIZE} whenEmpty="blank" />
        </View>
        <AppText variant="caption" selectable style={styles.center} testID="request-link">
          {link}
        </AppText>
        <FilledButton
          label={t`Condividi richiesta`}
          onPress={shareLink}
          disabled={link === ''}
          testID="request-share"
        />
        <AppText variant="caption" style={styles.center} testID="request-privacy">
          <Trans>Chi riceve il link o il codice vede il tuo numero di telefono.</Trans>
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * A round button of the head count stepper. The visible label is just a sign, so the hint is what
 * a screen reader announces and what the tests find the button by. It holds no limit itself: a
 * press at 2 or 20 still calls the handler, which keeps the count in range.
 */
function StepButton({
  label,
  hint,
  onPress,
  testID,
}: {
  label: string;
  hint: string;
  onPress(): void;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={onPress}
      style={styles.step}
      testID={testID}
    >
      <AppText variant="title" color={theme.colors.primary}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Sizes, spacing and colours come from the theme. The chips and step buttons take their minimum
 * height from its touch target, so short labels such as "+" remain easy to tap. chipOn is laid
 * over both the split switch and the chosen share, so it sets only colours and leaves each one's
 * shape alone.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x6, gap: theme.space.x4 },
  center: { textAlign: 'center' },
  splitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.space.x3,
  },
  chip: {
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.space.x4,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  step: {
    minWidth: theme.touchTarget,
    minHeight: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  shares: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space.x2 },
  shareChip: {
    minHeight: theme.touchTarget,
    paddingHorizontal: theme.space.x3,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
