import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** Web only (react-native-web hands it to the DOM): the subtree takes no focus or input. */
    inert?: boolean;
  }
}
