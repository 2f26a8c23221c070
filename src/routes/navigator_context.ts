import { createContext, useContext } from 'react';

import type { Navigator } from './route_types';

// Apart from the stack navigator (navigation.tsx) so that the web's first screen, drawn before
// the navigation library arrives, can move too.
export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigation container');
  return navigator;
}
