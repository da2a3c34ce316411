import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { pageStyles as styles } from './forgot_password_screen';
import { ApiException } from '../../../core/api_exception';
import { useStillShown } from '../../../core/hooks/use_mounted';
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
  const stillShown = useStillShown();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const confirm = async () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      setError('Введите код из письма');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await repository.verifyConfirm(trimmed);
      await controller.refreshMe();
      if (stillShown()) {
        navigator.back();
        snackbar.show({ message: 'Email подтверждён' });
      }
    } catch (e) {
      if (!stillShown()) return;
      setBusy(false);
      setError(e instanceof ApiException ? e.message : 'Ошибка сети (—)');
    }
  };

  const resend = async () => {
    try {
      await repository.verifyRequest();
      if (stillShown()) snackbar.show({ message: 'Код отправлен повторно' });
    } catch (e) {
      if (stillShown() && e instanceof ApiException) snackbar.show({ message: e.message });
    }
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={navigator.back} />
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
            onSubmitEditing={() => void confirm()}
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
          onPress={() => void confirm()}
        />
        <Button mode="text" disabled={busy} onPress={() => void resend()}>
          Отправить код снова
        </Button>
        <Button mode="text" disabled={busy} onPress={navigator.back}>
          Сделать позже
        </Button>
      </ScrollView>
    </View>
  );
}
