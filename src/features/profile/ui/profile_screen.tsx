/*
 * Builds the profile tab from the user's nutrition norm and a set of independently loaded tiles.
 * The norm is fetched at the top and handed down to the list, where a null norm is a valid result
 * that hides the blocks depending on it. The account, the coach flags, the coach link and the app
 * version each have their own provider, so their parts appear or change without holding up the
 * list. Entries that lead elsewhere push a route, while the deletion and the update check run as
 * keyed actions. Changes reach the screen by invalidating a provider, which makes its readers load
 * again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Badge,
  Button,
  Card,
  Dialog,
  Divider,
  List,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { useOverlay } from '../../../core/snackbar/overlays';
import { invalidate, useFuture, useNotifierState } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { BusyButton } from '../../../core/widgets/busy_button';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator } from '../../../router/navigation';
import { authControllerProvider } from '../../auth/state/auth_controller';
import { coachFlagsProvider, myCoachProvider } from '../../coach/data/coach_repository';
import { MealScheduleTile } from '../../rhythm/ui/meal_schedule_tile';
import { appVersionLabelProvider } from '../../update/data/update_repository';
import { checkUpdateManually } from '../../update/update_flow';
import { profileRepositoryProvider, targetsProvider } from '../data/profile_repository';
import type { Targets } from '../models/targets';
import { NutritionSection } from './nutrition_section';
import { weightHint } from './profile_rules';
import { AllergensSection } from './sections/allergens_section';
import { DeloadSection } from './sections/deload_section';
import { DietSection } from './sections/diet_section';
import { FatMethodSection } from './sections/fat_method_section';
import { WeightSummaryCard } from './weight/weight_summary_card';

/** A group's title in capitals in the primary colour. */
function GroupHeader({ title }: { title: string }) {
  // Callers pass the title in normal case and the text itself is changed here, so searches in the
  // rendered tree must use the capitals, as in "ПИТАНИЕ И ЦЕЛИ".
  const theme = useTheme();
  return (
    <Text
      variant="labelLarge"
      style={[styles.groupHeader, { color: theme.colors.primary }]}
      accessibilityRole="header"
    >
      {title.toUpperCase()}
    </Text>
  );
}

/**
 * Heads one block inside a group and leaves the title's case alone. It has the header role too, so
 * screen readers can jump between blocks as well as groups.
 */
function BlockTitle({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header">
      {title}
    </Text>
  );
}

function AccountCards() {
  const theme = useTheme();
  const navigator = useNavigator();
  const auth = useNotifierState(authControllerProvider);
  const version = useFuture(appVersionLabelProvider);
  // Nothing is drawn without an email. The check has to stay below the hooks, because React needs
  // the same hooks to run in the same order on each render.
  if (auth.email === undefined) return null;
  // While there is no version, whether still loading or failed, the line falls back to the bare
  // name instead of waiting.
  const subtitle = version.data ? `KELBRA · ${version.data}` : 'KELBRA';
  return (
    <>
      <List.Item
        {...noRowAction}
        title={auth.email}
        description={subtitle}
        left={(props) => <List.Icon {...props} icon="account-circle-outline" />}
      />
      {!auth.emailVerified ? (
        <Card mode="contained" style={{ backgroundColor: theme.colors.tertiaryContainer }}>
          <List.Item
            title="Email не подтверждён"
            description="Подтвердите адрес кодом из письма"
            onPress={() => void navigator.push('VerifyEmail')}
            left={(props) => <List.Icon {...props} icon="email-alert-outline" />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            // named by its title and subtitle, as shown
            accessibilityRole="button"
          />
        </Card>
      ) : null}
    </>
  );
}

/** The user's way to their coach as a client: the link's state, with a dot for unread comments. */
function MyCoachTile() {
  const scope = useScope();
  const navigator = useNavigator();
  // The data is undefined until the link has loaded, and the defaults below then draw the tile as
  // not connected, with no dot.
  const link = useFuture(myCoachProvider).data;
  const connected = link?.connected ?? false;
  const unread = (link?.unreadComments ?? 0) > 0;
  const title = connected ? `Мой тренер: ${link?.coachName ?? ''}` : 'Мой тренер';
  // The suspended state counts only for a connected client. Without a connection the subtitle is
  // the invitation to enter a code, whatever the other fields say.
  const subtitle = connected
    ? link?.suspended
      ? 'Работа приостановлена'
      : 'Тренер видит только итоги дня'
    : 'Подключиться по коду от тренера';
  // The push is awaited until the user comes back, and the refetch follows because the link and
  // the norm may both have changed on that screen. Invalidating before the push would load the
  // state from before the visit. The norm is included since a coach may be the one who sets it.
  const open = async () => {
    await navigator.push('MyCoach');
    await Promise.all([invalidate(scope, myCoachProvider), invalidate(scope, targetsProvider)]);
  };
  return (
    <Card mode="outlined">
      <List.Item
        title={title}
        description={subtitle}
        onPress={() => void open()}
        left={(props) => (
          <View>
            <List.Icon {...props} icon="whistle-outline" />
            {unread ? (
              <Badge
                size={8}
                style={styles.dot}
                testID="coach-unread-dot"
                accessibilityRole="image"
                accessibilityLabel="Есть новые комментарии"
              />
            ) : null}
          </View>
        )}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        // named by its title and subtitle, as shown, and the dot's meaning
        accessibilityRole="button"
      />
    </Card>
  );
}

/** The account deletion: asks first, then deletes and signs out; one deletion at a time. */
function DangerZone() {
  const theme = useTheme();
  const scope = useScope();
  const action = useAction();
  const [asking, setAsking] = useState(false);
  useOverlay(asking);

  // Two quick taps can both get here before the dialog disappears, so closing it is not enough to
  // prevent a double deletion. The shared 'delete' key makes the second run a no-op while the
  // first is under way, and the same key drives the button's busy state.
  const remove = () => {
    setAsking(false);
    void action.run('delete', async () => {
      // The order matters: the logout is reached only after the deletion has succeeded. If the
      // deletion fails, the error leaves this function early, the user stays signed in and can try
      // again.
      await scope.read(profileRepositoryProvider).deleteAccount();
      await scope.read(authControllerProvider).logout();
    });
  };

  // The button just opens the question; the request starts from the dialog. The dialog is mounted
  // while asking is true, and the Portal lifts it out of the scrolling list so that it covers the
  // screen.
  return (
    <>
      <BusyButton
        mode="outlined"
        icon="delete-outline"
        label="Удалить аккаунт"
        busy={action.isBusy('delete')}
        textColor={theme.colors.error}
        style={[styles.danger, { borderColor: theme.colors.error }]}
        onPress={() => setAsking(true)}
      />
      <Portal>
        {asking ? (
          <Dialog visible onDismiss={() => setAsking(false)}>
            <Dialog.Title>Удалить аккаунт?</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                Будут безвозвратно удалены все ваши данные: цели, дневник, запасы, диета, обратная
                связь, история и настройки. Это действие необратимо.
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setAsking(false)}>Отмена</Button>
              <Button
                mode="contained"
                buttonColor={theme.colors.error}
                textColor={theme.colors.onError}
                onPress={remove}
              >
                Удалить
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </>
  );
}

/** The manual update check; a second tap while it runs checks nothing more. */
function UpdateCheckRow() {
  // The row draws no busy state of its own, so protection against a second check rests on the
  // 'check' key alone.
  const scope = useScope();
  const action = useAction();
  return (
    <List.Item
      title="Проверить обновления"
      style={styles.noInset}
      onPress={() => void action.run('check', () => checkUpdateManually(scope))}
      left={(props) => <List.Icon {...props} icon="update" />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      accessibilityRole="button"
      accessibilityLabel="Проверить обновления"
    />
  );
}

/**
 * A null norm means that it was loaded and the user has none, not that it is still on its way. The
 * weight and fine-tuning blocks are then left out, while diet, meals, allergies and the app group
 * remain. Under a coach's norm the deload section is replaced by a sentence, but the frying-oil
 * choice stays.
 */
function ProfileList({ targets }: { targets: Targets | null }) {
  const theme = useTheme();
  const navigator = useNavigator();
  // Undefined until loaded, which hides both coach entries, so they may appear after the rest of
  // the list. The flags are separate: a user can see the cabinet, the tile for their own coach,
  // both or neither.
  const flags = useFuture(coachFlagsProvider).data;
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <ScrollView contentContainerStyle={styles.list} testID="profile-list">
      <AccountCards />
      {flags?.isCoach ? (
        <List.Item
          title="Кабинет тренера"
          description="Мои подопечные"
          style={styles.noInset}
          onPress={() => void navigator.push('CoachClients')}
          left={(props) => <List.Icon {...props} icon="account-group-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          // named by its title and subtitle, as shown
          accessibilityRole="button"
        />
      ) : null}
      <GroupHeader title="Питание и цели" />
      {flags?.coachEnabled ? <MyCoachTile /> : null}
      <BlockTitle title="Режим питания" />
      <NutritionSection targets={targets} />
      {targets ? (
        <>
          <BlockTitle title="Вес" />
          <Text variant="bodySmall" style={muted}>
            {weightHint(targets)}
          </Text>
          <WeightSummaryCard />
        </>
      ) : null}
      <BlockTitle title="Диета" />
      <DietSection />
      <BlockTitle title="Приёмы пищи" />
      <MealScheduleTile />
      <BlockTitle title="Аллергии и непереносимости" />
      <AllergensSection />
      {targets ? (
        <>
          <Divider />
          <GroupHeader title="Тонкая настройка" />
          <BlockTitle title="Масло при жарке" />
          <FatMethodSection current={targets.fatMethod} />
          <BlockTitle title="Разгрузочный день" />
          {targets.byCoach ? (
            <Text variant="bodyMedium" style={muted}>
              Разгрузочный день недоступен, пока норму ведёт тренер.
            </Text>
          ) : (
            <DeloadSection targetKcal={targets.targetKcal} />
          )}
        </>
      ) : null}
      <Divider />
      <GroupHeader title="Приложение" />
      <View>
        <List.Item
          title="Добавить рецепт"
          style={styles.noInset}
          onPress={() => void navigator.push('AddRecipe')}
          left={(props) => <List.Icon {...props} icon="plus-circle-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          accessibilityRole="button"
          accessibilityLabel="Добавить рецепт"
        />
        <List.Item
          title="Обратная связь"
          style={styles.noInset}
          onPress={() => void navigator.push('Feedback')}
          left={(props) => <List.Icon {...props} icon="message-alert-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          accessibilityRole="button"
          accessibilityLabel="Обратная связь"
        />
        <UpdateCheckRow />
      </View>
      <DangerZone />
    </ScrollView>
  );
}

/**
 * The fifth tab: the account, the norm and how the diary shows it, the sections about the user
 * and the app, and the account deletion. A failed refresh keeps the list and reports in a
 * snackbar; only a failed first load shows the error view.
 */
export function ProfileScreen() {
  const scope = useScope();
  // The norm is read here and not in the list, so one value decides between loading, error and
  // content. Retrying invalidates the same provider that is read here, and the new result then
  // arrives through this hook.
  const targets = useFuture(targetsProvider);
  return (
    <View style={styles.page} testID="tab-profile">
      <AsyncView
        value={targets}
        keepDataOnError
        onRetry={() => void invalidate(scope, targetsProvider)}
        data={(norm) => <ProfileList targets={norm} />}
      />
    </View>
  );
}

/**
 * The list already pads its content by 16, so noInset removes the rows' own side padding to line
 * them up with the titles. The dot is positioned absolutely within the View around the coach icon,
 * so showing or hiding it does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  groupHeader: { fontWeight: '700', letterSpacing: 0.6, marginTop: 8, marginBottom: 4 },
  noInset: { paddingLeft: 0, paddingRight: 0 },
  danger: { marginTop: 8 },
  dot: { position: 'absolute', top: 2, right: 2 },
});
