// The tap reference of `npm run bench:web`: a welcome with a real "Accedi" button that opens
// a page with a text field, built like the blank page, so the app's tap is timed against a
// blank's tap and not against text appearing.
import { registerRootComponent } from 'expo';
import { createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#123' },
  label: { color: '#fff' },
  field: { borderWidth: 1, minWidth: 240, padding: 12 },
});

function Welcome({ onLogin }) {
  return createElement(
    View,
    { style: styles.page },
    createElement(Text, { testID: 'blank-ready' }, 'Pagina vuota'),
    createElement(
      Pressable,
      {
        testID: 'welcome-login',
        accessibilityRole: 'button',
        onPress: onLogin,
        style: styles.button,
      },
      createElement(Text, { style: styles.label }, 'Accedi'),
    ),
  );
}

function Login() {
  const [phone, setPhone] = useState('');
  return createElement(
    View,
    { style: styles.page },
    createElement(Text, null, 'Accedi'),
    createElement(TextInput, {
      testID: 'login-phone',
      value: phone,
      onChangeText: setPhone,
      autoFocus: true,
      style: styles.field,
    }),
  );
}

function BlankTap() {
  const [login, setLogin] = useState(false);
  return login ? createElement(Login) : createElement(Welcome, { onLogin: () => setLogin(true) });
}

registerRootComponent(BlankTap);
