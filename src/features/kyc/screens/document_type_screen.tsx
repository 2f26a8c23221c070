import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton } from '../../../core/widgets/buttons';
import {
  ArrowRightIcon,
  CardIcon,
  CheckIcon,
  ChevronRightIcon,
  GearIcon,
  ItalianFlagIcon,
} from '../../../core/widgets/icons';
import { MessageBarFoot } from '../../../core/widgets/message_bar';
import { CloseHeader } from '../../../core/widgets/close_header';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigation';

/** The kind shown to the user and the text that travels on to the service. */
export const DOCUMENT_KINDS: readonly { label: string; value: string; testID: string }[] = [
  { label: "Carta di identita'", value: 'Carta di identità', testID: 'document-kind-id-card' },
  { label: 'Passaporto', value: 'Passaporto', testID: 'document-kind-passport' },
  { label: 'Patente di guida', value: 'Patente di guida', testID: 'document-kind-licence' },
];

const DEFAULT_KIND = 'Carta di identità';

/** Consent to video identification and the choice of document. */
export function DocumentTypeScreen() {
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
          {"Scansiona o fotografa un documento\nper verificare la tua identita'"}
        </AppText>

        <View style={styles.group}>
          <AppText variant="label" style={styles.label}>
            Paese di emissione del documento
          </AppText>
          {/* Only Italian documents are accepted for now; the box shows the one choice. */}
          <View style={styles.country} testID="document-country">
            <ItalianFlagIcon size={24} />
            <AppText variant="bodyLarge" style={styles.countryName}>
              Italia
            </AppText>
            <GearIcon size={20} color={theme.colors.label} />
          </View>
        </View>

        <View style={styles.group}>
          <AppText variant="label" style={styles.label}>
            Seleziona un documento
          </AppText>
          {DOCUMENT_KINDS.map((kind) => (
            <Pressable
              key={kind.value}
              accessibilityRole="button"
              accessibilityLabel={kind.label}
              testID={kind.testID}
              onPress={() => scan(kind.value)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <CardIcon size={22} color={theme.colors.primary} />
              <AppText variant="bodyStrong" style={styles.choiceText}>
                {kind.label}
              </AppText>
              <ChevronRightIcon size={18} color={theme.colors.label} />
            </Pressable>
          ))}
        </View>

        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Acconsento al processo di video identificazione e alle attivita' connesse"
          accessibilityState={{ checked: consent }}
          aria-checked={consent}
          testID="document-consent"
          onPress={() => setConsent((value) => !value)}
          style={styles.consent}
        >
          <View style={[styles.box, consent && styles.boxTicked]}>
            {consent ? <CheckIcon size={14} color={theme.colors.onPrimary} /> : null}
          </View>
          <AppText variant="body" style={styles.consentText}>
            {"Acconsento al processo di video identificazione e alle attivita' connesse"}
          </AppText>
        </Pressable>

        <FilledButton
          label="Prosegui"
          onPress={() => scan(DEFAULT_KIND)}
          disabled={!consent}
          testID="document-type-continue"
        />
      </ScrollView>
      <MessageBarFoot style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Avanti"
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
  consent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    minHeight: theme.touchTarget,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: theme.radius.xs,
    borderWidth: 2,
    borderColor: theme.colors.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  consentText: { flex: 1 },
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
