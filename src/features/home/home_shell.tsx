import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  Appbar,
  Badge,
  BottomNavigation,
  Tooltip,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { homeTabAt, homeTabs, selectedTabProvider, type TabKey } from './selected_tab';
import { tabData, tabScreens } from './tab_screens';
import { useStillShown } from '../../core/hooks/use_mounted';
import { bottomBarHeightProvider } from '../../core/snackbar/overlays';
import { invalidate, useFuture, useProvider, useStateProvider } from '../../core/state/providers';
import { useScope } from '../../core/state/scope';
import { useNavigator } from '../../router/navigation';
import { authControllerProvider } from '../auth/state/auth_controller';
import { pendingJoinTokenProvider } from '../coach/data/pending_join_token';
import { unreadCountProvider } from '../notifications/data/notifications_repository';
import { maybePromptUpdate } from '../update/maybe_prompt_update';
import { UpdateDialogHost } from '../update/ui/update_dialogs';

const tabIcons: Record<TabKey, { focused: string; unfocused: string }> = {
  diary: { focused: 'calendar-today', unfocused: 'calendar-today-outline' },
  recommend: { focused: 'creation', unfocused: 'creation-outline' },
  pantry: { focused: 'fridge', unfocused: 'fridge-outline' },
  buy: { focused: 'cart', unfocused: 'cart-outline' },
  profile: { focused: 'account', unfocused: 'account-outline' },
};

const routes = homeTabs.map((tab) => ({
  key: tab.key,
  title: tab.title,
  focusedIcon: tabIcons[tab.key].focused,
  unfocusedIcon: tabIcons[tab.key].unfocused,
}));

/** The bell with the number of unread notifications; no badge at 0, while loading or failed. */
function NotificationBell({ onPress }: { onPress: () => void }) {
  const unread = useFuture(unreadCountProvider);
  const count = unread.data ?? 0;
  return (
    <View>
      <Tooltip title="Уведомления">
        <Appbar.Action icon="bell-outline" accessibilityLabel="Уведомления" onPress={onPress} />
      </Tooltip>
      {count > 0 ? (
        <Badge size={16} style={styles.badge} testID="unread-badge">
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

/** Opens every invitation token that arrives: the one already pending, and later ones. */
function usePendingJoin() {
  const scope = useScope();
  const navigator = useNavigator();
  const stillShown = useStillShown();

  const openPendingJoin = useCallback(
    (token: string | null) => {
      if (token === null || !stillShown()) return;
      scope.write(pendingJoinTokenProvider, null);
      void navigator.push('JoinCoach', { token });
    },
    [scope, navigator, stillShown],
  );

  useEffect(() => {
    // Effects run once the shell's first frame is committed.
    void maybePromptUpdate(scope).catch(() => undefined);
    openPendingJoin(scope.read(pendingJoinTokenProvider));
    let frame: number | undefined;
    const unsubscribe = scope.store.sub(pendingJoinTokenProvider, () => {
      const token = scope.read(pendingJoinTokenProvider);
      if (token === null) return;
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        openPendingJoin(scope.read(pendingJoinTokenProvider));
      });
    });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);
}

/**
 * While the shell is the page in front, tells the snackbar host how tall its bottom bar is, so
 * that a snackbar sits above the tabs and never covers them. Gives the bar's layout handler.
 */
function useBottomBarRoom(): (event: LayoutChangeEvent) => void {
  const scope = useScope();
  // Outside a navigator (a test of the shell alone) the shell counts as in front.
  const navigation = useContext(NavigationContext);
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (!navigation) return undefined;
    const unsubscribeFocus = navigation.addListener('focus', () => setInFront(true));
    const unsubscribeBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (!inFront) return undefined;
    scope.write(bottomBarHeightProvider, height);
    return () => scope.write(bottomBarHeightProvider, 0);
  }, [scope, inFront, height]);

  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/**
 * One tab beside the others. Before it is first shown it draws nothing and only reads what its
 * screen will show, so that every tab's first requests start with the shell; from its first show
 * on its screen stays drawn, with its state, while other tabs are shown. A tab switch redraws the
 * two slots whose `shown` changed, not the five screens.
 */
const TabSlot = memo(function TabSlot({ tab, shown }: { tab: TabKey; shown: boolean }) {
  const [drawn, setDrawn] = useState(shown);
  if (shown && !drawn) setDrawn(true);
  // the same element while `drawn` stays, so that showing or hiding the tab redraws no screen
  const content = useMemo(() => {
    const Screen = drawn ? tabScreens[tab] : tabData[tab];
    return <Screen />;
  }, [drawn, tab]);
  return <View style={shown ? styles.page : styles.hidden}>{content}</View>;
});

/** The main screen: the five tabs side by side, the current one's title, the bell, sign-out. */
export function HomeShell() {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const auth = useProvider(authControllerProvider);
  const [index, setIndex] = useStateProvider(selectedTabProvider);
  const current = homeTabAt(index);
  usePendingJoin();
  const measureBottomBar = useBottomBarRoom();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title={current.title} />
        <NotificationBell
          onPress={() =>
            void navigator.push('Notifications').then(() => invalidate(scope, unreadCountProvider))
          }
        />
        <Tooltip title="Выйти">
          <Appbar.Action
            icon="logout"
            accessibilityLabel="Выйти"
            onPress={() => void auth.logout()}
          />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.page}>
        {homeTabs.map((tab) => (
          <TabSlot key={tab.key} tab={tab.key} shown={tab.index === current.index} />
        ))}
      </View>
      <View onLayout={measureBottomBar} testID="bottom-bar">
        <BottomNavigation.Bar
          navigationState={{ index: current.index, routes }}
          onTabPress={({ route }) => {
            const tab = homeTabs.find((t) => t.key === route.key);
            if (tab) setIndex(tab.index);
          }}
          getAccessibilityLabel={({ route }) => route.title}
          // Each destination is a tab named by its label, the shown one selected.
          renderTouchable={({ key, route: _route, ...props }) => (
            <TouchableRipple
              key={key}
              {...props}
              accessibilityRole="tab"
              // the web build reads the selection from this, not from the accessibility state
              aria-selected={props.accessibilityState?.selected ?? false}
            />
          )}
        />
      </View>
      <UpdateDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  badge: { position: 'absolute', top: 6, right: 6 },
});
