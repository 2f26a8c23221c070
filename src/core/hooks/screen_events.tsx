import { createContext, type ReactElement, type ReactNode } from 'react';

/**
 * What a screen hears from the stack it sits in: the members of React Navigation's own
 * `navigation` object that the shared widgets read. Held in a context of the app's own, so that
 * the widgets (and the first screen, drawn before the navigation code arrives) do not pull the
 * navigation library in.
 */
export type ScreenEvents = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur' | 'beforeRemove', listener: () => void): () => void;
};

/** Empty outside a navigator (the first screen on the web, tests, previews). */
export const ScreenEventsContext = createContext<ScreenEvents | undefined>(undefined);

/** A navigator's `screenLayout`: hands each screen its stack's events. */
export function ScreenEventsLayout({
  navigation,
  children,
}: {
  navigation: ScreenEvents;
  children: ReactNode;
}): ReactElement {
  return <ScreenEventsContext.Provider value={navigation}>{children}</ScreenEventsContext.Provider>;
}
