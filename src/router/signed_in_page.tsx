/*
 * Shows a centred message with a logout button; the press calls the auth controller and does no
 * navigation itself.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useProvider } from '../core/state/providers';
import { authControllerProvider } from '../features/auth/state/auth_controller';

/** What "/" shows to a signed-in user for now. */
export function SignedInPage() {
  const auth = useProvider(authControllerProvider);
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">Вы вошли</Text>
      <Button mode="outlined" onPress={() => void auth.logout()}>
        Выйти
      </Button>
    </View>
  );
}

/**
 * `flex: 1` fills the parent's height; without it `justifyContent` would have no spare room to
 * centre in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
