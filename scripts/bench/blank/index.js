// The reference page of `npm run bench:web`: one screen of text, built with the app's own
// Expo, React Native Web and Metro, so what the app adds on top can be told apart.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

function Blank() {
  return createElement(
    View,
    { style: styles.page },
    createElement(Text, { testID: 'blank-ready' }, 'Pagina vuota'),
  );
}

registerRootComponent(Blank);
