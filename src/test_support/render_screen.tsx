import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  // eslint-disable-next-line no-restricted-imports -- only loaded ahead of the tests, never drawn
  Modal,
  Pressable,
  ScrollView,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { AppState, AppStateProvider } from '../state/app_state';
import { PreferencesProvider } from '../state/preferences_provider';
import { LastBalanceStore } from '../state/last_known_balance';
import { FakeSecureStorage } from '../platform/fake_secure_storage';
import { ThemeProvider, type AppearancePreference } from '../core/theme/theme_context';
import { MessageBarHost } from '../core/widgets/message_bar';
import { FakePreferences } from '../platform/fake_preferences';
import { FakeSystemUi } from '../platform/fake_system_ui';
import { NavigatorContext } from '../routes/navigation';
import type { LanguageSettings } from '../state/language_settings';
import { FakeNavigator } from './fake_navigator';
import { TextLayer } from './text_layer';

export type ScreenFakes = {
  auth?: AuthProvider;
  wallet?: WalletProvider;
  navigator?: FakeNavigator;
  language?: LanguageSettings;
  /** By default the balance shows, as for a user who never hid it. */
  /**
   * By default the balance shows, as for a user who never hid it, and money leaves with no
   * confirmation, as for a user who turned it off.
   */
  preferences?: PreferencesProvider;
  /** By default over an empty in-memory storage. */
  lastBalance?: LastBalanceStore;
  /** Where the theme keeps the appearance chosen in Settings. */
  appearanceStore?: FakePreferences;
  systemUi?: FakeSystemUi;
  /** The appearance chosen before the screen opens. */
  appearance?: AppearancePreference;
};

const insets = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A user who turned the payment confirmation off, whoever is signed in. */
class PaymentsUnconfirmed extends PreferencesProvider {
  constructor() {
    super(new FakePreferences(), { hideBalance: false });
  }

  override confirmsPaymentsOf(): boolean {
    return false;
  }
}

/** Renders a screen under the app's providers with the given fakes. */
export async function renderScreen(element: ReactElement, fakes: ScreenFakes = {}) {
  const { wrapper: Providers, ...made } = screenWrapper(fakes);
  const result = await render(<Providers>{element}</Providers>);
  return { ...result, ...made };
}

/** The app's providers with the given fakes, for a hook tried on its own. */
export function screenWrapper(fakes: ScreenFakes = {}) {
  const navigator = fakes.navigator ?? new FakeNavigator();
  const appearanceStore = fakes.appearanceStore ?? new FakePreferences();
  const systemUi = fakes.systemUi ?? new FakeSystemUi();
  const state = new AppState(
    () => fakes.auth ?? new AuthProvider(),
    () => fakes.wallet ?? new WalletProvider(),
    () => fakes.preferences ?? new PaymentsUnconfirmed(),
    () => fakes.lastBalance ?? new LastBalanceStore(new FakeSecureStorage()),
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TextLayer settings={fakes.language}>
      <SafeAreaProvider initialMetrics={insets}>
        <ThemeProvider initial={fakes.appearance} preferences={appearanceStore} systemUi={systemUi}>
          <AppStateProvider state={state}>
            <NavigatorContext.Provider value={navigator}>
              <MessageBarHost>{children}</MessageBarHost>
            </NavigatorContext.Provider>
          </AppStateProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </TextLayer>
  );
  return { wrapper, navigator, appearanceStore, systemUi };
}

/**
 * React Native loads its components on first use, and on a cold transform cache that first
 * use costs seconds on a busy machine. Drawing them once before the file's first test keeps
 * that cost out of the first test's time limit.
 */
async function warmUp(): Promise<void> {
  const view = await renderScreen(
    <ScrollView>
      <View>
        <Text>·</Text>
        <TextInput />
        <Pressable accessibilityRole="button" />
        <Switch />
        <ActivityIndicator />
        <Image source={{ uri: 'data:,' }} />
        <Modal visible={false} />
      </View>
    </ScrollView>,
  );
  await view.unmount();
}
beforeAll(warmUp);
