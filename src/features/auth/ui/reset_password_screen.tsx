/*
 * Completes a password reset: it checks the mailed code and the new password locally, sends them
 * with the e-mail taken from the page parameters, and passes the returned tokens to the auth
 * controller before going to "/". Resetting and requesting another code run under separate action
 * keys, so each has its own busy state. Local problems and failed resets share one error line,
 * while a new code is confirmed by a snackbar.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { pageStyles as styles } from './forgot_password_screen';
import { PasswordField } from './password_field';
import { useAction } from '../../../core/action/use_action';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { useProvider } from '../../../core/state/providers';
import { BusyButton } from '../../../core/widgets/busy_button';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { authRepositoryProvider } from '../data/auth_repository';
import { authControllerProvider } from '../state/auth_controller';

/** The checks of the reset form, in order; the first failing one gives its message. */
export function resetFormError(code: string, password: string, repeat: string): string | undefined {
  // Only blankness is checked, so a code such as "12" passes here and is left to the server to
  // judge.
  if (code.trim() === '') return 'Введите код из письма';
  // Counted as typed, blanks included, just as the password is sent later.
  if (password.length < 8) return 'Пароль должен быть не менее 8 символов';
  // Comes last, so a password that is both too short and repeated wrongly is reported as too short
  // first.
  if (repeat !== password) return 'Пароли не совпадают';
  return undefined;
}

/** Takes the mailed code and a new password; a successful reset signs the user in. */
export function ResetPasswordScreen() {
  const theme = useTheme();
  const { email } = usePageParams<'ResetPassword'>();
  const repository = useProvider(authRepositoryProvider);
  const controller = useProvider(authControllerProvider);
  const snackbar = useSnackbar();
  const navigator = useNavigator();
  const action = useAction();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Shared by both password fields; only the first has the eye button.
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string>();

  const reset = () => {
    // The done key of the repeat field also calls this, past the disabled button. Returning before
    // the checks keeps a second call from changing the error line while a reset is running.
    if (action.isBusy('reset')) return;
    const problem = resetFormError(code, password, repeat);
    if (problem) {
      setError(problem);
      return;
    }
    void action.run(
      'reset',
      async () => {
        // Removes the message of the last attempt once the checks have passed and the request is
        // about to start.
        setError(undefined);
        // The code is trimmed because mail text is often copied with blanks; the password must
        // stay exactly as typed.
        const tokens = await repository.passwordReset(email, code.trim(), password);
        // Awaited before navigating, so the move to "/" starts only after the controller has dealt
        // with the tokens.
        await controller.applyTokens(tokens);
        // The tokens are applied even if the user has left the page meanwhile; only the navigation
        // depends on it still being shown.
        if (action.stillShown()) navigator.go('/');
      },
      { showMessage: setError },
    );
  };

  // Each tap asks for a new code; only a tap while the previous request runs sends nothing.
  const resend = () =>
    void action.run('resend', async () => {
      // Uses the address from the page parameters, so a new code goes to the same mailbox as the
      // first. The error line of the form is not touched.
      await repository.passwordForgot(email);
      if (action.stillShown()) snackbar.show({ message: 'Новый код отправлен' });
    });
  // Follows the reset only: it disables the resend button too, whereas a running resend leaves the
  // reset button usable.
  const busy = action.isBusy('reset');

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={navigator.back} accessibilityLabel="Назад" />
        <Appbar.Content title="Восстановление пароля" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text>{`Код отправлен на ${email}. Введите его и задайте новый пароль.`}</Text>
        <View>
          <TextInput
            mode="outlined"
            label="Код из письма"
            accessibilityLabel="Код из письма"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
          />
          <HelperText type="info">Числовой код. Проверьте «Спам», если не пришёл.</HelperText>
        </View>
        <View>
          <PasswordField
            label="Новый пароль"
            accessibilityLabel="Новый пароль"
            value={password}
            onChangeText={setPassword}
            hidden={hidden}
            onToggleHidden={() => setHidden((h) => !h)}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <HelperText type="info">Минимум 8 символов</HelperText>
        </View>
        <PasswordField
          label="Повторите пароль"
          accessibilityLabel="Повторите пароль"
          value={repeat}
          onChangeText={setRepeat}
          hidden={hidden}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={reset}
        />
        {error ? <Text style={{ color: theme.colors.error }}>{error}</Text> : null}
        <BusyButton
          mode="contained"
          label="Сбросить пароль"
          accessibilityLabel="Сбросить пароль"
          busy={busy}
          onPress={reset}
        />
        <Button mode="text" disabled={busy} onPress={resend}>
          Код не пришёл? Запросить новый
        </Button>
      </ScrollView>
    </View>
  );
}
