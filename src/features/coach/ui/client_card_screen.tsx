/*
 * Shows one client's summary and takes each status change through a confirmation, a request and a
 * refetch. The card holds no status of its own: a 403 from the summary means paused, and that
 * error picks both the menu's first item and the body. `changeStatus` serves the menu and the
 * paused view's button alike; once the request succeeds it invalidates the providers, and the next
 * answer decides what is drawn. The confirmation and the request may outlast the page, so
 * `stillShown` is asked after each wait.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Menu, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { ApiException } from '../../../core/api_exception';
import { humanDate } from '../../../core/format/human_date';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture, useProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { useNavigator, usePageParams } from '../../../router/navigation';
import {
  clientSummaryProvider,
  coachClientsProvider,
  coachRepositoryProvider,
  type ClientStatusAction,
} from '../data/coach_repository';
import type { ClientSummary } from '../models/coach_models';
import { useStatusDialog } from './client_card_dialog';
import { AlertCards, ComplianceRow, DayGrid, FrameCard, WeightCard } from './client_card_parts';
import { statusQuestion } from './client_card_rules';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** The status of a failure: 403 while the work is paused, 404 once the client has left. */
const statusOf = (error: unknown) => (error instanceof ApiException ? error.statusCode : undefined);

function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * The coach's page of one client: the last 14 days against the target that applied, the frame,
 * alerts, compliance and the shared weight. From here the coach pauses, resumes or ends the
 * work, opens the frame editor and a day's comment thread.
 */
export function ClientCardScreen() {
  const { forClientId, forClientName } = usePageParams<'ClientCard'>();
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const action = useAction();
  // Taken out of the action so that the day grid can get the same check as `cardShown`.
  const stillShown = action.stillShown;
  const repository = useProvider(coachRepositoryProvider);
  const provider = clientSummaryProvider(forClientId);
  const summary = useFuture(provider);
  const { dialog, confirm } = useStatusDialog();
  const [menuOpen, setMenuOpen] = useState(false);

  // Read from the error, not from the data, so it is false while the first answer is awaited and
  // also after a 404; the menu then offers to pause.
  const paused = statusOf(summary.error) === 403;
  // Shared by the pull and the retry button. The promise is dropped because the result arrives
  // through `useFuture`.
  const refresh = () => void invalidate(scope, provider);

  const changeStatus = async (status: ClientStatusAction) => {
    const yes = await confirm(statusQuestion(status, forClientName));
    // The card may have been closed while the question was open; then nothing is sent, even after
    // a yes.
    if (!yes || !stillShown()) return;
    // No busy state: the menu stays usable, only the same choice waits for its request.
    await action.run(
      `status:${status}`,
      async () => {
        // A failure throws here and skips everything below, so a refused change refetches nothing
        // and leaves the card open.
        await repository.setStatus(forClientId, status);
        // Both invalidations come before the `stillShown` check: the status has changed on the
        // backend, so the cabinet's list and the summary are out of date even if the coach has
        // left the card.
        void invalidate(scope, coachClientsProvider);
        void invalidate(scope, provider);
        if (!stillShown()) return;
        // Only ending closes the card. After a pause or a resume it stays, and the refetched
        // summary switches the view.
        if (status === 'end') {
          snackbar.show({ message: `Работа с ${forClientName} завершена` });
          navigator.back();
        }
      },
      {
        onApiError: (error) => {
          // False leaves the error to the action's usual handling; true marks it as dealt with. A
          // 409 gets its own text because the card is out of date and the coach has to refresh it.
          if (error.statusCode !== 409) return false;
          snackbar.show({ message: 'Статус уже изменился. Обновите экран' });
          return true;
        },
      },
    );
  };

  const choose = (status: ClientStatusAction) => {
    // Closes the menu before the question opens. The paused view's button has no menu to close and
    // calls `changeStatus` directly.
    setMenuOpen(false);
    void changeStatus(status);
  };

  const errorView = (error: unknown) => {
    const status = statusOf(error);
    if (status === 403) {
      return (
        <View style={styles.center}>
          <DecorativeIcon name="pause-circle-outline" size={48} color={theme.colors.onSurface} />
          <Text variant="bodyMedium" style={styles.centred}>
            Работа приостановлена. Данные подопечного скрыты, рамка не действует.
          </Text>
          <Button mode="contained" onPress={() => void changeStatus('resume')}>
            Возобновить
          </Button>
        </View>
      );
    }
    // Offers only the way back, as there is no status to resume from here.
    if (status === 404) {
      return (
        <View style={styles.center}>
          <Text variant="bodyMedium" style={styles.centred}>
            Подопечный отключил доступ. Данные недоступны.
          </Text>
          <Button mode="contained" onPress={() => navigator.back()}>
            К списку подопечных
          </Button>
        </View>
      );
    }
    // Undefined leaves any other failure to `AsyncView`, which gets `refresh` as its retry.
    return undefined;
  };

  const loaded = (data: ClientSummary) => (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      testID="client-card-list"
    >
      <FrameCard summary={data} />
      <Gap size={12} />
      {data.alerts.length > 0 ? (
        <>
          <AlertCards alerts={data.alerts} />
          <Gap size={12} />
        </>
      ) : null}
      <ComplianceRow summary={data} />
      <Gap size={12} />
      <Text variant="titleSmall">{`Дни (с ${humanDate(data.linkedSince)})`}</Text>
      <Gap size={8} />
      <DayGrid
        summary={data}
        clientId={forClientId}
        clientName={forClientName}
        cardShown={stillShown}
      />
      <Gap size={16} />
      <WeightCard summary={data} clientName={forClientName} />
      <Gap size={16} />
      <Text variant="bodySmall">Вы видите итоги дня, а не то, что было съедено.</Text>
    </ScrollView>
  );

  // The header takes its title from the page's params, so the name, the back button and the menu
  // work while the summary is loading or has failed.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title={forClientName} />
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              onPress={() => setMenuOpen(true)}
              accessibilityLabel="Действия"
            />
          }
        >
          {paused ? (
            <Menu.Item title="Возобновить работу" onPress={() => choose('resume')} />
          ) : (
            <Menu.Item title="Приостановить работу" onPress={() => choose('suspend')} />
          )}
          <Menu.Item title="Завершить работу" onPress={() => choose('end')} />
        </Menu>
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <AsyncView value={summary} data={loaded} onRetry={refresh} errorBuilder={errorView} />
      </SafeAreaView>
      {dialog}
    </View>
  );
}

/**
 * `page` is on both the root and the safe area: each needs `flex: 1` for the body to fill the
 * height below the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
});
