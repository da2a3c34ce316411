/*
 * Draws the page that asks for consent and runs what the user can do there: accept, read a
 * document or sign out. Accepting posts through the repository and then invalidates the consent
 * provider. The screen does not navigate by itself: the gate watches that provider and replaces
 * the screen once the answer is yes. Opening a document leaves the consent state alone, and a
 * failure to open it ends in a snackbar.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { baseUrlSetting } from '../../../core/config';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { BusyButton } from '../../../core/widgets/busy_button';
import { authControllerProvider } from '../../auth/state/auth_controller';
import { consentProvider, consentRepositoryProvider } from '../data/consent_repository';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** The address of a legal document on the backend's origin. */
export function legalDocUrl(path: '/legal/privacy' | '/legal/terms'): string | undefined {
  // The path brings its own leading slash and is appended as it stands, so a base url ending in a
  // slash would give a double one. With an unusable setting the result is undefined, which openDoc
  // reports like a browser failure.
  return baseUrlSetting.ok ? `${baseUrlSetting.url}${path}` : undefined;
}

/**
 * The explicit label gives assistive technology the title alone, without the bullet. The tests
 * find the link by this role and name.
 */
function DocLink({ title, onPress }: { title: string; onPress: () => void }) {
  const theme = useTheme();
  const color = theme.colors.primary;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.link}
    >
      <Text>• </Text>
      <Text style={[styles.linkTitle, { color }]}>{title}</Text>
      <DecorativeIcon name="open-in-new" size={16} color={color} />
    </Pressable>
  );
}

/** Asks the user to accept the processing of their data before the app can be used. */
export function ConsentScreen() {
  const theme = useTheme();
  const scope = useScope();
  const repository = useProvider(consentRepositoryProvider);
  const auth = useProvider(authControllerProvider);
  const snackbar = useSnackbar();
  const action = useAction();
  // The key must be the one passed to action.run below, otherwise the buttons would not follow the
  // running acceptance.
  const busy = action.isBusy('accept');
  const muted = { color: theme.colors.onSurfaceVariant };

  const accept = () =>
    void action.run('accept', async () => {
      // The POST has to finish first: a check sent earlier could still be answered with "not
      // accepted". If it throws, the invalidation is skipped and the user stays on this screen.
      await repository.accept();
      // The gate asks again; should it still say "not accepted", the buttons must work again.
      await invalidate(scope, consentProvider);
    });

  // The callers discard the promise, so a browser rejection is caught here. A missing url and a
  // rejection both leave opened false and share one message.
  const openDoc = async (url: string | undefined) => {
    let opened = false;
    try {
      if (url !== undefined) {
        await openBrowserAsync(url);
        opened = true;
      }
    } catch {
      opened = false;
    }
    // The screen may have gone while the browser call was pending, for instance after a sign-out;
    // the message is then left out.
    if (!opened && action.stillShown()) snackbar.show({ message: 'Не удалось открыть документ' });
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Согласие" />
      </Appbar.Header>
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.icon}>
            <DecorativeIcon name="shield-check-outline" size={56} color={theme.colors.primary} />
          </View>
          <Text variant="headlineSmall" style={styles.centred}>
            Перед использованием
          </Text>
          <Text>
            Приложение обрабатывает введённые вами данные (цели, дневник питания, запасы)
            исключительно для расчётов и подбора. Данные не продаются и не передаются третьим лицам
            для рекламы. Вы можете в любой момент удалить аккаунт и все данные в разделе «Профиль».
          </Text>
          <Text variant="bodySmall" style={muted}>
            Без согласия приложение недоступно — но вы можете прочитать документы перед принятием.
          </Text>
          <Text variant="bodySmall">Полные документы:</Text>
          <DocLink
            title="Политика конфиденциальности"
            onPress={() => void openDoc(legalDocUrl('/legal/privacy'))}
          />
          <DocLink
            title="Пользовательское соглашение"
            onPress={() => void openDoc(legalDocUrl('/legal/terms'))}
          />
          <View style={styles.spacer} />
          <BusyButton mode="contained" label="Принять и продолжить" busy={busy} onPress={accept} />
          <Button mode="text" disabled={busy} onPress={() => void auth.logout()}>
            Выйти из аккаунта
          </Button>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The column grows to at least the height of the scroll view and the spacer takes what is left,
 * which pushes the buttons to the bottom. When the text is taller than the view, the spacer
 * shrinks to nothing and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 24, gap: 12 },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  linkTitle: { textDecorationLine: 'underline' },
  spacer: { flexGrow: 1 },
});
