/*
 * Shows two views in one screen: first the kinds of recharge, then a searchable list of operators.
 * The kind state decides which view is drawn, with null standing for the kinds view. Choosing an
 * operator opens the cash-in route with that operator's name. Going back from the list, by the
 * arrow or by the system action, resets both the kind and the search, while the arrow in the kinds
 * view leaves the screen.
 */
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { rowLabel } from '../../../core/utils/accessibility';
import { systemBack } from '../../../platform/system_back';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { AppBar } from '../../../core/widgets/app_bar';
import { FilledButton } from '../../../core/widgets/buttons';
import { IconRowTile } from '../../../core/widgets/icon_row_tile';
import { CheckCircleIcon, SearchIcon, type IconProps } from '../../../core/widgets/icons';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigator_context';
import { buildOperators, filterOperators, type Operator } from '../topup_choice_logic';
import { useChoiceStyles } from '../topup_choice_views';
import { CashIcon } from '../topup_icons';

/**
 * Both values lead to the same list. In this screen the kind is compared with null alone and isn't
 * among the arguments passed to the cash-in route.
 */
type RechargeKind = 'saldo' | 'contanti';

/**
 * Fixes the look shared by the two options, so callers supply just the icon, texts, action and
 * testID.
 */
function KindOption(props: {
  icon: ComponentType<IconProps>;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  // The props are spread first, so the fixed values after them would win if a prop of the same
  // name were ever added to this component.
  return (
    <IconRowTile
      {...props}
      iconColor={theme.colors.secondary}
      iconSize={24}
      chevron={false}
      pressedOpacity={0.8}
      style={styles.option}
      iconBoxStyle={styles.optionIcon}
      titleStyle={styles.optionTitle}
      subtitleStyle={styles.optionSubtitle}
    />
  );
}

/**
 * The name is used for the visible text, the accessibility label and the testID, while the circle
 * takes its background, letter colour and letter from the operator itself.
 */
function OperatorRow({ operator, onPress }: { operator: Operator; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(operator.name)}
      onPress={onPress}
      testID={`operator-${operator.name}`}
      style={({ pressed }) => [styles.operatorRow, pressed && styles.pressed]}
    >
      <View style={[styles.operatorCircle, { backgroundColor: operator.color }]}>
        <AppText variant="heading" style={[styles.operatorLetter, { color: operator.ink }]}>
          {operator.icon}
        </AppText>
      </View>
      <AppText variant="bodyStrong" style={styles.operatorName}>
        {operator.name}
      </AppText>
    </Pressable>
  );
}

/** The kind of recharge, then the gaming operator whose retail points take the cash. */
export function OperatorSelectScreen() {
  const { t } = useLingui();
  const choiceStyles = useChoiceStyles();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  // Null means no kind has been chosen yet. Any other value switches to the operator list and,
  // through the effect below, turns on the handling of the system back action.
  const [kind, setKind] = useState<RechargeKind | null>(null);
  const [search, setSearch] = useState('');
  // The function itself is passed, not its result, so React calls it to make the initial state and
  // not on later renders. The array therefore keeps its identity, which the memo below relies on.
  const [operators] = useState(buildOperators);
  // Recomputed when the search text changes, since the operators stay the same array. The list is
  // derived and not stored, so it can't drift from the text in the field.
  const filteredOperators = useMemo(() => filterOperators(operators, search), [operators, search]);

  // Takes one step back: from the kinds it leaves the screen, from the operators it returns to the
  // kinds. The search is cleared too, because this component stays mounted and would otherwise
  // show the old filter when a kind is chosen again.
  const back = () => {
    if (kind === null) {
      navigator.back();
      return;
    }
    setKind(null);
    setSearch('');
  };

  // Subscribes while the operators are shown. The value returned by onBack goes to React as the
  // effect's cleanup, so the handler goes away when the kind changes or the screen unmounts. With
  // no kind chosen nothing is registered, and the system action isn't intercepted here.
  useEffect(() => {
    if (kind === null) return undefined;
    // The system back action leads back to the kinds, like the arrow.
    return systemBack.onBack(() => {
      // Resets the same two states as the arrow. Returning true reports the action as handled, so
      // it doesn't also close the screen.
      setKind(null);
      setSearch('');
      return true;
    });
  }, [kind]);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render, whichever view is drawn.
  if (kind === null) {
    return (
      <View style={choiceStyles.page} testID="operator-kind-view">
        <AppBar title={t`Scegli un tipo di ricarica`} onBack={back} />
        <View style={[choiceStyles.content, styles.kindContent]}>
          <AppText variant="heading" style={styles.heading}>
            <Trans>Scegli un tipo di ricarica</Trans>
          </AppText>
          <AppText variant="body" style={styles.intro}>
            {t`Seleziona la tipologia di ricarica\nper questo metodo di pagamento`}
          </AppText>
          <KindOption
            icon={CheckCircleIcon}
            title={t`Usa il mio saldo`}
            subtitle={t`Addebita importo dal wallet`}
            onPress={() => setKind('saldo')}
            testID="kind-saldo"
          />
          <KindOption
            icon={CashIcon}
            title={t`Deposito in contanti`}
            subtitle={t`Versa contanti presso un punto\nvendita partner`}
            onPress={() => setKind('contanti')}
            testID="kind-contanti"
          />
          <View style={styles.spacer} />
          <FilledButton
            label={t`Continua`}
            onPress={() => setKind('contanti')}
            testID="kind-continue"
          />
        </View>
      </View>
    );
  }

  // Operator names must be unique, as they are both the React keys and the testIDs of the rows.
  // The list sets keyboardShouldPersistTaps to "handled" so that a tap on a row works at once
  // while the search keyboard is open, where the default would spend the first tap on closing it.
  return (
    <View style={choiceStyles.page} testID="operator-list-view">
      <AppBar title={t`Scegli operatore di gioco`} onBack={back} />
      <View style={styles.searchBox}>
        <SearchIcon size={20} color={theme.colors.hint} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t`Scegli operatore di gioco`}
          placeholderTextColor={theme.colors.hint}
          accessibilityLabel={t`Cerca operatore di gioco`}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
          testID="operator-search"
        />
      </View>
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="operator-list"
      >
        {filteredOperators.map((operator) => (
          <OperatorRow
            key={operator.name}
            operator={operator}
            onPress={() => navigator.open('/cashin-qr', { operator: operator.name })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In the kinds view the spacer takes the free height inside kindContent, which pushes the continue
 * button to the bottom; both need flex: 1 for that. operatorRow spreads the theme card first, so
 * the layout values after it win over any the card sets.
 */
const useStyles = makeStyles((theme) => ({
  kindContent: { flex: 1 },
  heading: { marginTop: theme.space.x2 },
  intro: { color: theme.colors.textMuted, lineHeight: 21 },
  option: {
    padding: theme.space.x4,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
    minHeight: 72,
  },
  pressed: { opacity: 0.8 },
  optionIcon: { width: theme.touchTarget, height: theme.touchTarget },
  optionTitle: { fontSize: theme.fontSize.base },
  optionSubtitle: { fontSize: theme.fontSize.sm },
  spacer: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x2,
    margin: theme.space.x4,
    paddingHorizontal: theme.space.x3,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
    minHeight: theme.touchTarget,
  },
  searchInput: {
    flex: 1,
    minHeight: theme.touchTarget,
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.lg,
    color: theme.colors.text,
    paddingVertical: theme.space.x3,
  },
  list: { paddingHorizontal: theme.space.x4, paddingBottom: theme.space.x6, gap: theme.space.x2 },
  operatorRow: {
    ...theme.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    paddingHorizontal: theme.space.x4,
    minHeight: 60,
  },
  operatorCircle: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  operatorLetter: { fontSize: theme.fontSize.lg },
  operatorName: { fontSize: theme.fontSize.base },
}));
