/*
 * Shows a client the state of their link with a coach and lets them change it. MyCoachScreen loads
 * myCoachProvider and hands the result to Connected or NotConnected by its connected flag, so a
 * join or a revoke changes the page through a refetch of that provider, not through navigation.
 * Connected sends the sharing and revoking writes through one useAction and refetches what each
 * write touched. It also reads targetsProvider, because the texts about the client's own kcal need
 * a norm fetched since the page opened.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Avatar,
  Badge,
  Button,
  Card,
  Chip,
  Dialog,
  List,
  Portal,
  Switch,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { avatarLetter } from '../../../core/format/characters';
import { humanDate } from '../../../core/format/human_date';
import { useOverlay } from '../../../core/snackbar/overlays';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture, useProvider } from '../../../core/state/providers';
import { useScope, type Scope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { BusyButton } from '../../../core/widgets/busy_button';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator, type Navigator } from '../../../router/navigation';
import { afterNormWritten } from '../../profile/data/norm_written';
import { allergensProvider, targetsProvider } from '../../profile/data/profile_repository';
import { coachRepositoryProvider, myCoachProvider } from '../data/coach_repository';
import type { CoachFrame, MyCoach } from '../models/coach_models';
import {
  coachNameOf,
  noFrameText,
  ownKcal,
  restrictionChips,
  revokeDialog,
  revokedMessage,
  shareMessage,
} from './my_coach_rules';
import { DecorativeIcon } from '../../../core/widgets/icons';

/**
 * Opens the join page without a code; once it closes, whatever it handed back, the coach link
 * and the norm (with today's diary) are fetched again.
 */
export async function openJoinCoach(navigator: Navigator, scope: Scope): Promise<void> {
  // The push settles only when the join page closes, so the refetches below must stay after the
  // await; started earlier, they could read the link as it was before the join.
  await navigator.push('JoinCoach', {});
  await Promise.all([invalidate(scope, myCoachProvider), afterNormWritten(scope)]);
}

/**
 * The row for past threads depends on hasHistory alone. It passes pastThreads: true, which makes
 * the threads page read-only and keeps it from sending a read mark.
 */
function NotConnected({ coach }: { coach: MyCoach }) {
  const scope = useScope();
  const navigator = useNavigator();
  return (
    <>
      <Card mode="elevated">
        <Card.Title title="Тренер на KELBRA" titleVariant="titleMedium" />
        <Card.Content style={styles.cardColumn}>
          <Text variant="bodyMedium">
            Если у вас есть тренер, он может задать вам норму КБЖУ и оставлять комментарии к дням.
            Что вы ели, он не увидит — только итоги.
          </Text>
          <Button mode="contained" icon="key" onPress={() => void openJoinCoach(navigator, scope)}>
            Подключиться по коду
          </Button>
        </Card.Content>
      </Card>
      {coach.hasHistory ? (
        <List.Item
          title="Прошлая переписка с тренером"
          left={(props) => <List.Icon {...props} icon="history" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => void navigator.push('MyThreads', { pastThreads: true })}
        />
      ) : null}
    </>
  );
}

/** The frame's exclusions and diet as chips; an exclusion without a label shows its key. */
function FrameRestrictions({ frame }: { frame: CoachFrame }) {
  // The allergen list supplies the labels. Until it has loaded, or if it fails, undefined goes to
  // restrictionChips, so the exclusions appear at once and gain their labels when the list
  // arrives.
  const allergens = useFuture(allergensProvider);
  const chips = restrictionChips(
    frame,
    allergens.status === 'success' ? allergens.data : undefined,
  );
  // FrameCard mounts this component for any exclusion or diet, but the rules may still yield no
  // chips; null avoids an empty row that would take up a gap in the card column.
  if (chips.length === 0) return null;
  // The index is part of the key because two chips may carry the same label, and equal keys would
  // clash.
  return (
    <View style={styles.chips}>
      {chips.map((label, index) => (
        <Chip key={`${index}-${label}`} compact icon="lock">
          {label}
        </Chip>
      ))}
    </View>
  );
}

/**
 * kcal matters only while the coach has set no frame: it goes into noFrameText. With a frame, the
 * card shows the frame's macros, its date if there is one, and its restrictions.
 */
function FrameCard({ frame, kcal }: { frame: CoachFrame | undefined; kcal: number | undefined }) {
  return (
    <Card mode="elevated">
      <Card.Title title="Норма от тренера" titleVariant="titleMedium" />
      <Card.Content style={styles.cardColumn}>
        {frame === undefined ? (
          <Text variant="bodyMedium">{noFrameText(kcal)}</Text>
        ) : (
          <>
            <Text variant="bodyLarge">{frame.macros.short}</Text>
            {frame.updatedAt === undefined ? null : (
              <Text variant="bodySmall">{`Обновлено ${humanDate(frame.updatedAt)}`}</Text>
            )}
            {frame.exclusions.length > 0 || frame.diet !== undefined ? (
              <FrameRestrictions frame={frame} />
            ) : null}
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Suspension changes only the status chip and adds the explaining card; the share switch, the
 * comments row and the disconnect button stay usable.
 */
function Connected({ coach }: { coach: MyCoach }) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const action = useAction();
  const repository = useProvider(coachRepositoryProvider);
  const targets = useFuture(targetsProvider);
  // Undefined means the user has not touched the switch during this visit, so the loaded link
  // decides its position.
  const [share, setShare] = useState<boolean | undefined>(undefined);
  // Holds the kcal as it was when the button was pressed, so the dialog and the message after the
  // revoke name the same number even if the norm is refetched in between. The object wrapper is
  // needed because kcal itself may be undefined: null is a closed dialog, an object with undefined
  // kcal is an open one.
  const [confirming, setConfirming] = useState<{ kcal: number | undefined } | null>(null);
  useOverlay(confirming !== null);

  // Opening the page fetches the norm: a value another screen fetched earlier is not today's.
  const [openedAt] = useState(() => Date.now());
  // Runs after the first render and compares the cached norm's fetch time with the opening time. A
  // norm fetched at 10:00 is refetched by a page opened at 10:05; one that arrived after the
  // opening is left alone.
  useEffect(() => {
    const held = scope.queryClient.getQueryState(targetsProvider.key);
    // A query that holds no data yet has dataUpdatedAt 0, so it passes this test too; only a
    // missing query state is skipped.
    if (held !== undefined && held.dataUpdatedAt < openedAt) {
      void invalidate(scope, targetsProvider);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);
  // Complements the effect's test: data older than the opening is withheld until the refetch
  // lands, and data from the same millisecond counts as fresh. Meanwhile, or after a failed fetch,
  // this is undefined and the texts are built without a fresh norm.
  const freshTargets =
    targets.status === 'success' && targets.dataUpdatedAt >= openedAt ? targets.data : undefined;

  const name = coachNameOf(coach);
  const kcal = ownKcal(freshTargets);
  const muted = theme.colors.onSurfaceVariant;
  // The local choice wins over the loaded link. The operator must be ??, since a local false has
  // to override a loaded true.
  const shared = share ?? coach.shareBodyMetrics;

  // Moves the switch before the server answers, then settles it on the answer or puts it back on
  // failure.
  const toggleShare = (value: boolean) => {
    // Taken before setShare runs, so a failed request can return the switch to the position the
    // user saw when pressing.
    const before = shared;
    void action.run(
      'share',
      async () => {
        setShare(value);
        const answer = await repository.setShare(value);
        // Not awaited, so the switch does not stay busy for the refetch. It stands before the
        // stillShown check because other readers of the link need the new value even when this
        // page has been left.
        void invalidate(scope, myCoachProvider);
        if (!action.stillShown()) return;
        // The server's answer is final, not the requested value: if true was asked and false came
        // back, the switch goes off and the message speaks of false.
        setShare(answer.shareBodyMetrics);
        snackbar.show({ message: shareMessage(answer.shareBodyMetrics) });
      },
      {
        // The rollback is skipped once the page is gone, as there is no switch left to correct.
        onFailure: () => {
          if (action.stillShown()) setShare(before);
        },
      },
    );
  };

  // Takes the kcal captured by the dialog instead of reading the current one, because the refetch
  // started here may change the norm.
  const revoke = (kcalBefore: number | undefined) => {
    void action.run('revoke', async () => {
      // A rejection here leaves the function, so neither the refetches nor the success message
      // happen and the link stays on screen.
      await repository.revoke();
      // Neither refetch is awaited: stillShown is then checked right after the server's answer,
      // before a refetched link can replace this component with NotConnected.
      void invalidate(scope, myCoachProvider);
      void afterNormWritten(scope);
      if (action.stillShown()) snackbar.show({ message: revokedMessage(kcalBefore) });
    });
  };

  // Waits for the threads page to close before refetching the link, since reading the comments
  // there changes the unread count shown in the badge.
  const openComments = async () => {
    await navigator.push('MyThreads', { pastThreads: false });
    await invalidate(scope, myCoachProvider);
  };

  // Built from the captured kcal, not the live one; undefined while nothing is being confirmed,
  // which keeps the dialog unmounted.
  const dialog = confirming ? revokeDialog(coach, confirming.kcal) : undefined;
  // Every way out of the dialog ends here, and dismissing it counts as no. The dialog closes
  // before the request starts, so progress is seen on the disconnect button, which is busy while
  // the revoke runs.
  const answer = (yes: boolean) => {
    const asked = confirming;
    setConfirming(null);
    if (yes && asked) revoke(asked.kcal);
  };

  return (
    <>
      <View style={styles.coachRow}>
        <Avatar.Text size={48} label={avatarLetter(name)} />
        <View style={styles.coachColumn}>
          <Text variant="titleMedium">{name}</Text>
          <Chip compact style={styles.statusChip}>
            {coach.suspended ? 'Приостановлено тренером' : 'Работает с вами'}
          </Chip>
        </View>
      </View>
      {coach.suspended ? (
        <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceVariant }}>
          <Card.Content>
            <Text variant="bodyMedium">
              Тренер приостановил работу. Он не видит ваши данные, действует ваша норма. Комментарии
              пока закрыты.
            </Text>
          </Card.Content>
        </Card>
      ) : null}
      <FrameCard frame={coach.frame} kcal={kcal} />
      <View style={styles.lockRow}>
        <DecorativeIcon name="lock-outline" size={20} color={muted} />
        <Text variant="bodySmall" style={[styles.grow, { color: muted }]}>
          Тренер видит только итоги дня. Что вы ели, знаете только вы.
        </Text>
      </View>
      <List.Item
        {...noRowAction}
        title="Показывать тренеру вес и % жира"
        titleNumberOfLines={2}
        right={() => (
          <Switch
            value={shared}
            disabled={action.isBusy('share')}
            onValueChange={toggleShare}
            accessibilityLabel="Показывать тренеру вес и % жира"
          />
        )}
      />
      <List.Item
        title="Комментарии"
        onPress={() => void openComments()}
        left={(props) => (
          <View style={[props.style, styles.leading]}>
            <DecorativeIcon name="chat-outline" size={24} color={muted} />
            {coach.unreadComments >= 1 ? (
              <Badge size={16} style={styles.badge} testID="comments-badge">
                {coach.unreadComments}
              </Badge>
            ) : null}
          </View>
        )}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
      <BusyButton
        mode="outlined"
        label="Отключить тренера"
        busy={action.isBusy('revoke')}
        textColor={theme.colors.error}
        style={{ borderColor: theme.colors.error }}
        onPress={() => setConfirming({ kcal })}
      />
      <Portal>
        {dialog ? (
          <Dialog visible onDismiss={() => answer(false)}>
            <Dialog.Title>{dialog.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{dialog.text}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" textColor={theme.colors.error} onPress={() => answer(true)}>
                Отключить
              </Button>
              <Button mode="contained" onPress={() => answer(false)}>
                Оставить тренера
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </>
  );
}

/** The client's page about their coach, or the way to join one. */
export function MyCoachScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  const coach = useFuture(myCoachProvider);
  // Serves both the retry after a failed load and the pull to refresh. It refetches only the link;
  // the norm is not part of it.
  const refresh = () => void invalidate(scope, myCoachProvider);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Мой тренер" />
      </Appbar.Header>
      <View style={styles.page}>
        <AsyncView
          value={coach}
          onRetry={refresh}
          data={(link) => (
            <ScrollView
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
              testID="my-coach-list"
            >
              {link.connected ? <Connected coach={link} /> : <NotConnected coach={link} />}
            </ScrollView>
          )}
        />
      </View>
    </View>
  );
}

/**
 * The badge is positioned absolutely with negative offsets, so it overhangs the corner of the chat
 * icon and the row keeps its layout whether or not there are unread comments.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  list: { padding: 16, gap: 12 },
  cardColumn: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  coachRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  coachColumn: { flex: 1, alignItems: 'flex-start', gap: 4 },
  statusChip: { alignSelf: 'flex-start' },
  lockRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  leading: { justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: -8 },
});
