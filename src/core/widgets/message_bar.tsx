import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme/app_theme';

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
};

export const DEFAULT_MESSAGE_MS = 4000;
const BAR_BOTTOM = 24;

const TONE_COLORS: Record<MessageTone, string> = {
  error: theme.colors.error,
  success: theme.colors.success,
  warning: theme.colors.warning,
  info: theme.colors.info,
  neutral: theme.colors.neutral,
};

export type ShowMessage = (text: string, options?: MessageOptions) => void;

const MessageBarContext = createContext<ShowMessage | null>(null);

/** Shows message bars at the foot of the screen; a new message replaces the one shown. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(1);
  const insets = useSafeAreaInsets();

  const show = useCallback<ShowMessage>((text, options) => {
    setMessage({
      id: nextId.current++,
      text,
      tone: options?.tone ?? 'neutral',
      durationMs: options?.durationMs ?? DEFAULT_MESSAGE_MS,
      bottomInset: options?.bottomInset ?? 0,
    });
  }, []);

  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => setMessage(null), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <MessageBarContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {message ? (
          <Pressable
            accessibilityRole="alert"
            accessibilityLabel={message.text}
            testID={`message-bar-${message.tone}`}
            onPress={() => setMessage(null)}
            style={[
              styles.bar,
              {
                backgroundColor: TONE_COLORS[message.tone],
                bottom: BAR_BOTTOM + insets.bottom + message.bottomInset,
              },
            ]}
          >
            <Text style={styles.text}>{message.text}</Text>
          </Pressable>
        ) : null}
      </View>
    </MessageBarContext.Provider>
  );
}

/** The function that shows a message bar; `bottomInset` lifts every bar it shows. */
export function useMessageBar(bottomInset = 0): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useMessageBar outside MessageBarHost');
  return useCallback<ShowMessage>(
    (text, options) => show(text, { bottomInset, ...options }),
    [show, bottomInset],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 10,
    paddingHorizontal: theme.space.x4,
    paddingVertical: theme.space.x3_5,
    elevation: 4,
  },
  text: {
    color: theme.colors.onPrimary,
    fontFamily: theme.fonts.medium,
    fontSize: theme.fontSize.md,
  },
});
