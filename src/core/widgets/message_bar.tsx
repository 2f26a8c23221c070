import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLingui } from '@lingui/react/macro';

import { ScreenEventsContext } from '../hooks/screen_events';
import { useScreenFocused } from '../hooks/use_screen_focused';
import { makeStyles, useTheme } from '../theme/theme_context';
import type { ColorRole } from '../theme/app_theme';
import { announce } from './announcement';
import { AppText } from './app_text';

export type MessageTone = 'error' | 'success' | 'warning' | 'info' | 'neutral';

export type MessageOptions = {
  tone?: MessageTone;
  durationMs?: number;
  /** Lifts the bar above a floating bar of the screen that shows it. */
  bottomInset?: number;
};

type Message = {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
  bottomInset: number;
  /** The screen that raised it, when one did (see `useMessageBar`). */
  owner?: number;
};

export const DEFAULT_MESSAGE_MS = 4000;
const BAR_BOTTOM = 24;

const TONE_COLORS: Record<MessageTone, ColorRole> = {
  error: 'error',
  success: 'success',
  warning: 'warningFill',
  info: 'info',
  neutral: 'neutral',
};

// The bright amber takes dark text; every other bar takes the ink of filled buttons.
const TONE_TEXT: Record<MessageTone, ColorRole> = {
  error: 'onPrimary',
  success: 'onPrimary',
  warning: 'onWarningFill',
  info: 'onPrimary',
  neutral: 'onPrimary',
};

// Android and iOS are told once per bar; on the web the bar itself is a polite live region.
const LIVE_REGION = Platform.OS === 'web' ? 'polite' : 'none';

export type ShowMessage = (text: string, options?: MessageOptions) => void;

type Host = {
  show(text: string, options: MessageOptions | undefined, owner?: number): void;
  /** Hides the bar shown, when `owner` raised it. */
  hideFrom(owner: number): void;
};

const MessageBarContext = createContext<Host | null>(null);

type Clearances = { set(id: number, height: number): void; remove(id: number): void };
const ClearanceContext = createContext<Clearances | null>(null);

/** Shows message bars at the foot of the screen; a new message replaces the one shown. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();
  // Screens that keep controls at their foot ask bars to stay above them (see below).
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(new Map());
  const clearanceApi = useMemo<Clearances>(
    () => ({
      set: (id, height) =>
        setClearances((old) => (old.get(id) === height ? old : new Map(old).set(id, height))),
      remove: (id) =>
        setClearances((old) => {
          if (!old.has(id)) return old;
          const next = new Map(old);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  const clearance = Math.max(0, ...clearances.values());

  const host = useMemo<Host>(
    () => ({
      show: (text, options, owner) =>
        setMessage({
          id: nextId.current++,
          text,
          tone: options?.tone ?? 'neutral',
          durationMs: options?.durationMs ?? DEFAULT_MESSAGE_MS,
          bottomInset: options?.bottomInset ?? 0,
          owner,
        }),
      hideFrom: (owner) => setMessage((shown) => (shown?.owner === owner ? null : shown)),
    }),
    [],
  );

  const shownId = message?.id;
  const shownText = message?.text;
  useEffect(() => {
    if (shownId !== undefined && shownText) announce(shownText);
  }, [shownId, shownText]);

  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => setMessage(null), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <MessageBarContext.Provider value={host}>
      <ClearanceContext.Provider value={clearanceApi}>
        <View style={styles.fill}>
          {children}
          {message ? (
            <Pressable
              accessibilityRole="alert"
              accessibilityLabel={message.text}
              accessibilityHint={t`Tocca per chiudere`}
              accessibilityLiveRegion={LIVE_REGION}
              testID={`message-bar-${message.tone}`}
              onPress={() => setMessage(null)}
              style={[
                styles.bar,
                {
                  backgroundColor: theme.colors[TONE_COLORS[message.tone]],
                  bottom: BAR_BOTTOM + insets.bottom + Math.max(message.bottomInset, clearance),
                },
              ]}
            >
              <AppText
                variant="inherit"
                style={[styles.text, { color: theme.colors[TONE_TEXT[message.tone]] }]}
              >
                {message.text}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </ClearanceContext.Provider>
    </MessageBarContext.Provider>
  );
}

let nextOwnerId = 1;

/**
 * The function that shows a message bar; `bottomInset` lifts every bar it shows. A bar belongs
 * to the calling screen: when the user moves on to another screen on top of it, its bar goes,
 * so that it never covers the next screen. A screen that shows a bar and closes (or replaces
 * itself) leaves it to the screen the user lands on, which is what such a bar is for.
 */
export function useMessageBar(bottomInset = 0): ShowMessage {
  const host = useContext(MessageBarContext);
  if (!host) throw new Error('useMessageBar outside MessageBarHost');
  const navigation = useContext(ScreenEventsContext);
  const [owner] = useState(() => nextOwnerId++);
  useEffect(() => {
    if (!navigation) return undefined;
    let leaving = false;
    const offRemove = navigation.addListener('beforeRemove', () => {
      leaving = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      if (!leaving) host.hideFrom(owner);
    });
    return () => {
      offRemove();
      offBlur();
    };
  }, [navigation, host, owner]);
  return useCallback<ShowMessage>(
    (text, options) => host.show(text, { bottomInset, ...options }, owner),
    [host, bottomInset, owner],
  );
}

let nextClearanceId = 1;

/**
 * Keeps every bar above the foot of the calling screen while it is shown: give the height of
 * its bottom controls, measured from the bottom edge. A bar shown by an earlier screen (the
 * suspension notice that leads to the welcome screen) then no longer covers them.
 */
export function useMessageBarClearance(height: number): void {
  const clearances = useContext(ClearanceContext);
  const [id] = useState(() => nextClearanceId++);
  // A screen under the one in front keeps its foot to itself.
  const focused = useScreenFocused();
  useEffect(() => {
    if (!clearances || !focused) return undefined;
    clearances.set(id, height);
    return () => clearances.remove(id);
  }, [clearances, id, height, focused]);
}

/**
 * The foot of a screen that holds its main action, at the bottom edge: bars show above it.
 */
export function MessageBarFoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(0);
  useMessageBarClearance(height);
  return (
    <View style={style} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: theme.radius.chip,
    minHeight: theme.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x3_5,
    elevation: 4,
  },
  text: {
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.md,
  },
}));
