/*
 * Draws the notification inbox: a preference switch on top and a list of rows below, each row
 * turning a tap into navigation. On opening, an effect marks the inbox read and then invalidates
 * the unread count and the list, so both reflect the new state. A row's target decides its tap: a
 * coaching screen is pushed on the stack, while a tab target selects the tab and pops back to the
 * root. The switch and the list read separate providers, so a failed preference read hides only
 * the switch.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Divider, List, Switch, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope, type Scope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { listWindow } from '../../../core/widgets/list_window';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator } from '../../../router/navigation';
import { routerProvider } from '../../../router/router';
import type { PageName, ParamsOf } from '../../../router/routes';
import { selectedTabProvider } from '../../home/selected_tab';
import {
  notifPrefsProvider,
  notificationsListProvider,
  notificationsRepositoryProvider,
  unreadCountProvider,
} from '../data/notifications_repository';
import {
  isUnread,
  rowTarget,
  titleAndBody,
  type CoachingTarget,
  type NotificationItem,
} from '../models/notification_item';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** Opens the coaching screen of a notification; the screens hand back nothing that is used. */
function coachingOpener(scope: Scope, target: CoachingTarget): (() => void) | undefined {
  // Gives back a handler and does not navigate itself. The router is read inside the inner
  // function, so it is looked up at the tap and not while the row renders. The type parameter ties
  // the params to the page name.
  const open =
    <K extends PageName>(name: K, params?: ParamsOf<K>) =>
    () =>
      scope.read(routerProvider).navigation.dispatch(StackActions.push(name, params));
  // A screen value that matches no case falls out of the switch, which yields undefined and so a
  // row that cannot be tapped.
  switch (target.screen) {
    case 'Thread':
      return open('Thread', { asCoach: false, threadRootId: target.threadRootId, readOnly: false });
    case 'ClientCard':
      return open('ClientCard', {
        forClientId: target.clientId,
        forClientName: target.clientName,
      });
    case 'MyCoach':
      return open('MyCoach');
    case 'CoachClients':
      return open('CoachClients');
  }
}

/** What a tap on the row does, or undefined when it does nothing. */
function tapAction(scope: Scope, item: NotificationItem): (() => void) | undefined {
  // Without a target there is no handler, and NotificationRow then disables the row and leaves out
  // its chevron.
  const target = rowTarget(item);
  if (!target) return undefined;
  if (target.kind === 'screen') return coachingOpener(scope, target.target);
  return () => {
    // The tab is written before the stack is popped, so the right tab is already selected when the
    // root screen comes back into view.
    scope.write(selectedTabProvider, target.tab);
    scope.read(routerProvider).navigation.dispatch(StackActions.popToTop());
  };
}

function NotificationRow({ item }: { item: NotificationItem }) {
  const theme = useTheme();
  const scope = useScope();
  const [title, body] = titleAndBody(item);
  // One value drives the press, the disabled state and the chevron, so a row shows the arrow
  // exactly when a tap does something.
  const onPress = tapAction(scope, item);
  const unread = isUnread(item);
  return (
    <List.Item
      title={title}
      description={body}
      titleNumberOfLines={3}
      descriptionNumberOfLines={6}
      onPress={onPress}
      disabled={!onPress}
      accessibilityLabel={`${title}. ${body}`}
      testID={unread ? 'notification-unread' : 'notification-read'}
      left={(props) => (
        <View style={[props.style, styles.leading]}>
          <DecorativeIcon
            name="bell-outline"
            size={24}
            color={unread ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
          <Badge visible={unread} size={8} style={styles.dot} testID="unread-dot" />
        </View>
      )}
      right={
        onPress
          ? (props) => (
              <View testID="notification-chevron">
                <List.Icon {...props} icon="chevron-right" />
              </View>
            )
          : undefined
      }
    />
  );
}

/** The switch for receiving notifications; hidden while its value loads or when it failed. */
function PrefsSwitch() {
  const scope = useScope();
  const action = useAction();
  const prefs = useFuture(notifPrefsProvider);
  // The test is against undefined and not for falsiness: a loaded value of false must still draw
  // the switch, or a user who turned notifications off could not turn them on again.
  if (prefs.data === undefined) return null;
  // The switch moves only once the backend has the new value; a refused change says nothing.
  const change = (enabled: boolean) =>
    void action.run(
      'prefs',
      async () => {
        // The save must finish before the refetch, which could otherwise read back the old value.
        // If the save is rejected, the invalidation is skipped and the preference is not fetched
        // again.
        await scope.read(notificationsRepositoryProvider).setPrefs(enabled);
        await invalidate(scope, notifPrefsProvider);
      },
      { onApiError: () => true },
    );
  return (
    <List.Item
      {...noRowAction}
      title="Получать уведомления"
      description="Об обработке рецептов, пересчёте нормы и сообщениях тренера"
      descriptionNumberOfLines={3}
      right={() => (
        <Switch
          value={prefs.data}
          onValueChange={change}
          accessibilityLabel="Получать уведомления"
        />
      )}
    />
  );
}

const emptyText =
  'Пока нет уведомлений. Они появятся, когда вы добавите рецепт или система пересчитает вашу норму.';

/** The inbox: opening it marks everything read, then the count and the list are fetched again. */
export function NotificationsScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  const list = useFuture(notificationsListProvider);

  // The effect depends on the scope alone, so a refetch of the list does not send the read mark
  // again.
  useEffect(() => {
    // Effects run once the first frame is committed.
    const markRead = async () => {
      try {
        await scope.read(notificationsRepositoryProvider).markRead();
      } catch {
        // Not shown: the count and the list are fetched again all the same.
      }
      // Both refetches start only after the read mark has succeeded or failed. Started earlier,
      // they could bring back the items as unread. Neither is awaited, so the count and the list
      // load independently.
      void invalidate(scope, unreadCountProvider);
      void invalidate(scope, notificationsListProvider);
    };
    // React takes an effect's return value as its cleanup function, so the async work lives in an
    // inner function whose promise is dropped here.
    void markRead();
  }, [scope]);

  // Shared by the error view and the pull gesture. It refetches the list only; the read mark and
  // the unread count are left alone.
  const retry = () => void invalidate(scope, notificationsListProvider);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Уведомления" />
      </Appbar.Header>
      <PrefsSwitch />
      <Divider />
      <View style={styles.page}>
        <AsyncView
          value={list}
          onRetry={retry}
          data={(items) =>
            items.length === 0 ? (
              <View style={styles.center}>
                <Text style={styles.centredText}>{emptyText}</Text>
              </View>
            ) : (
              // Only the rows near the screen are rendered, however long the inbox is.
              <PullToRefresh onRefresh={retry}>
                {(scroll) => (
                  <FlatList
                    {...scroll}
                    {...listWindow}
                    testID="notifications-list"
                    data={items}
                    keyExtractor={(item) => String(item.id)}
                    renderItem={({ item }) => <NotificationRow item={item} />}
                    ItemSeparatorComponent={Divider}
                  />
                )}
              </PullToRefresh>
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * The page style serves both the whole screen and the area under the divider, which takes the
 * height left over. The dot is positioned absolutely, so showing or hiding it does not move the
 * bell.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  leading: { justifyContent: 'center' },
  dot: { position: 'absolute', top: 4, right: -2 },
});
