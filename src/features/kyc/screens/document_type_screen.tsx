import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton } from '../../../core/widgets/buttons';
import {
  ArrowRightIcon,
  CardIcon,
  ChevronRightIcon,
  GearIcon,
  ItalianFlagIcon,
} from '../../../core/widgets/icons';
import { Checkbox } from '../../../core/widgets/checkbox';
import { MessageBarFoot } from '../../../core/widgets/message_bar';
import { CloseHeader } from '../../../core/widgets/close_header';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigator_context';
import type { DocumentKind } from '../../../core/services/api_service';

/** The kind shown to the user and the text that travels on to the service. */
// The values are the service's words, not labels.
/* eslint-disable lingui/no-unlocalized-strings */
export const DOCUMENT_KINDS: readonly {
  /**
   * A lazy message, not a finished string: the table is built when the module loads, so the text
   * is translated at render time with `t(kind.label)`.
   */
  label: MessageDescriptor;
  /**
   * Sent unchanged as the route argument and also used as the React key of the row, so two entries
   * must not share a value. It can differ from the label: the first row shows "Carta di identita'"
   * but sends 'Carta di identità'.
   */
  value: DocumentKind;
  testID: string;
}[] = [
  {
    label: msg`Carta di identita'`,
    value: 'Carta di identità',
    testID: 'document-kind-id-card',
  },
  { label: msg`Passaporto`, value: 'Passaporto', testID: 'document-kind-passport' },
  { label: msg`Patente di guida`, value: 'Patente di guida', testID: 'document-kind-licence' },
];

// The later screens show the kind they were handed, which is the value sent on (or the
// route's default); in Italian that text is shown as it is.
const KIND_NAMES: Readonly<Record<string, MessageDescriptor>> = {
  'Carta di identità': msg`Carta di identità`,
  "Carta di identita'": msg`Carta di identita'`,
  Passaporto: msg`Passaporto`,
  'Patente di guida': msg`Patente di guida`,
};

/** The name shown for a document kind value; a value of no known kind is shown as it came. */
export function documentKindName(value: string, i18n: I18n): string {
  const name = KIND_NAMES[value];
  return name ? i18n._(name) : value;
}

/**
 * What "Prosegui" and the arrow send, since neither is tied to a row. It must stay a value the
 * service knows, not a translated label, which is why it sits inside the region where the
 * localisation lint rule is off.
 */
const DEFAULT_KIND: DocumentKind = 'Carta di identità';
/* eslint-enable lingui/no-unlocalized-strings */

/** Consent to video identification and the choice of document. */
export function DocumentTypeScreen() {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const [consent, setConsent] = useState(false);

  const scan = (documentType: string) => navigator.open('/document-scan', { documentType });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CloseHeader onClose={() => navigator.back()} closeTestID="document-type-close" />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText variant="heading" style={styles.title} accessibilityRole="header">
          {t`Scansiona o fotografa un documento\nper verificare la tua identita'`}
        </AppText>

        <View style={styles.group}>
          <AppText variant="label" style={styles.label}>
            <Trans>Paese di emissione del documento</Trans>
          </AppText>
          {/* Only Italian documents are accepted for now; the box shows the one choice. */}
          <View style={styles.country} testID="document-country">
            <ItalianFlagIcon size={24} />
            <AppText variant="bodyLarge" style={styles.countryName}>
              <Trans>Italia</Trans>
            </AppText>
            <GearIcon size={20} color={theme.colors.label} />
          </View>
        </View>

        <View style={styles.group}>
          <AppText variant="label" style={styles.label}>
            <Trans>Seleziona un documento</Trans>
          </AppText>
          {DOCUMENT_KINDS.map((kind) => (
            <Pressable
              key={kind.value}
              accessibilityRole="button"
              accessibilityLabel={t(kind.label)}
              testID={kind.testID}
              onPress={() => scan(kind.value)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <CardIcon size={22} color={theme.colors.primary} />
              <AppText variant="bodyStrong" style={styles.choiceText}>
                {t(kind.label)}
              </AppText>
              <ChevronRightIcon size={18} color={theme.colors.label} />
            </Pressable>
          ))}
        </View>

        <Checkbox
          label={t`Acconsento al processo di video identificazione e alle attivita' connesse`}
          checked={consent}
          onChange={setConsent}
          testID="document-consent"
        />

        <FilledButton
          label={t`Prosegui`}
          onPress={() => scan(DEFAULT_KIND)}
          disabled={!consent}
          testID="document-type-continue"
        />
      </ScrollView>
      <MessageBarFoot style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Avanti`}
          testID="document-type-arrow"
          onPress={() => scan(DEFAULT_KIND)}
          style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
        >
          <ArrowRightIcon size={26} color={theme.colors.onPrimary} />
        </Pressable>
      </MessageBarFoot>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x6, paddingTop: theme.space.x2, gap: theme.space.x6 },
  title: { fontSize: theme.fontSize.heading2, lineHeight: 30 },
  group: { gap: theme.space.x2_5 },
  label: { ...theme.text.label },
  country: {
    ...theme.card,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    paddingHorizontal: theme.space.x4,
    minHeight: 54,
  },
  countryName: { flex: 1 },
  choice: {
    ...theme.card,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    paddingHorizontal: theme.space.x4,
    minHeight: 56,
  },
  choiceText: { flex: 1, fontSize: theme.fontSize.base },
  pressed: { opacity: 0.7 },
  footer: { alignItems: 'flex-end', padding: theme.space.x6, paddingTop: theme.space.x2 },
  arrow: {
    width: 60,
    height: 60,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
