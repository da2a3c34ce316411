/*
 * Takes an e-mail address, asks the repository to send a reset code to it and then hands the
 * address on to the ResetPassword page. The local check and a failed request write to the same
 * error text, so one line under the field serves both. Busy state is kept by the action under the
 * key "submit", which the button reads.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TextInput, useTheme } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { useProvider } from '../../../core/state/providers';
import { BusyButton } from '../../../core/widgets/busy_button';
import { useNavigator } from '../../../router/navigation';
import { authRepositoryProvider } from '../data/auth_repository';
import { isEmail } from './auth_validation';

/** Asks for a password-reset code by e-mail. */
export function ForgotPasswordScreen() {
  const theme = useTheme();
  const repository = useProvider(authRepositoryProvider);
  const navigator = useNavigator();
  const action = useAction();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();

  const submit = () => {
    const trimmed = email.trim();
    // An empty field fails the pattern as well, so it gets this same message and no request is
    // made.
    if (!isEmail(trimmed)) {
      setError('Некорректный email');
      return;
    }
    void action.run(
      'submit',
      async () => {
        // Clears the message of the previous attempt, so it does not stand beside a running
        // request.
        setError(undefined);
        await repository.passwordForgot(trimmed);
        // Replaces this page, so back from the reset page leads to sign-in. The check keeps a late
        // answer from navigating after the user has left.
        if (action.stillShown()) navigator.replaceWith('ResetPassword', { email: trimmed });
      },
      { showMessage: setError },
    );
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={navigator.back} accessibilityLabel="Назад" />
        <Appbar.Content title="Восстановление пароля" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text>Укажите email — пришлём код для сброса пароля.</Text>
        <TextInput
          mode="outlined"
          label="Email"
          accessibilityLabel="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        {error ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
        <BusyButton
          mode="contained"
          label="Прислать код"
          accessibilityLabel="Прислать код"
          busy={action.isBusy('submit')}
          onPress={submit}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Exported because the reset page uses the same layout.
 */
export const pageStyles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 24, gap: 12 },
});
const styles = pageStyles;
