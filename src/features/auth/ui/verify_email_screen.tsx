/*
 * Shows a form for the code mailed to the account and sends it to the backend through the auth
 * repository. A successful confirmation reloads the user through the auth controller, closes the
 * page and leaves a snackbar message on the page below. The typed code and one error text are
 * local state, while the e-mail comes from the shared auth state. Confirming and resending run as
 * separately named actions, so their busy states are distinct.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { pageStyles as styles } from './forgot_password_screen';
import { useAction } from '../../../core/action/use_action';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { useNotifierState, useProvider } from '../../../core/state/providers';
import { BusyButton } from '../../../core/widgets/busy_button';
import { useNavigator } from '../../../router/navigation';
import { authRepositoryProvider } from '../data/auth_repository';
import { authControllerProvider } from '../state/auth_controller';

/** Confirms the account's e-mail with the mailed code. */
export function VerifyEmailScreen() {
  const theme = useTheme();
  const repository = useProvider(authRepositoryProvider);
  const controller = useProvider(authControllerProvider);
  const { email } = useNotifierState(authControllerProvider);
  const snackbar = useSnackbar();
  const navigator = useNavigator();
  const action = useAction();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();

  // Shared by the button and the keyboard's "done" key, so the blank check has to live here and
  // not in either of them.
  const confirm = () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      setError('Введите код из письма');
      return;
    }
    void action.run(
      'confirm',
      async () => {
        // Clears the old message before the request, so a blank-code hint or an earlier refusal
        // doesn't stand beside a running attempt.
        setError(undefined);
        await repository.verifyConfirm(trimmed);
        // Runs before closing, so the page below already sees the reloaded user. A rejection here
        // would skip the closing and the message although the code was accepted.
        await controller.refreshMe();
        // The app bar's back button stays active during the request. If the user has already left,
        // another `back()` would close the page underneath.
        if (action.stillShown()) {
          navigator.back();
          snackbar.show({ message: 'Email подтверждён' });
        }
      },
      { showMessage: setError },
    );
  };

  // Each tap asks for a new code; only a tap while the previous request runs sends nothing.
  const resend = () =>
    void action.run('resend', async () => {
      await repository.verifyRequest();
      if (action.stillShown()) snackbar.show({ message: 'Код отправлен повторно' });
    });
  // Tracks the confirmation alone: it disables resending and "Сделать позже", whereas a running
  // resend disables neither button.
  const busy = action.isBusy('confirm');

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={navigator.back} accessibilityLabel="Назад" />
        <Appbar.Content title="Подтверждение email" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text>{`Мы отправили код на ${email ?? 'ваш email'}. Введите его ниже.`}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Подтверждение нужно, чтобы вы могли восстановить доступ, если забудете пароль.
        </Text>
        <View>
          <TextInput
            mode="outlined"
            label="Код из письма"
            accessibilityLabel="Код из письма"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            returnKeyType="done"
            onSubmitEditing={confirm}
          />
          <HelperText type="info">
            Числовой код. Проверьте папку «Спам», если письмо не пришло.
          </HelperText>
        </View>
        {error ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
        <BusyButton
          mode="contained"
          label="Подтвердить"
          accessibilityLabel="Подтвердить"
          busy={busy}
          onPress={confirm}
        />
        <Button mode="text" disabled={busy} onPress={resend}>
          Отправить код снова
        </Button>
        <Button mode="text" disabled={busy} onPress={navigator.back}>
          Сделать позже
        </Button>
      </ScrollView>
    </View>
  );
}
