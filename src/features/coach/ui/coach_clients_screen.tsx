/*
 * Shows the coach's clients with the seats taken and the ways to invite more. The screen loads one
 * overview through the provider and passes it down; the list splits the clients into two groups of
 * tiles, and both the empty state and the floating button lead to the same invite action. Opening
 * a client card or the invitation page waits for that page to close and then invalidates the
 * provider, so changes made there appear on return. Pull to refresh and the retry button
 * invalidate it too.
 */
import { avatarLetter } from '../../../core/format/characters';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Button, Card, Chip, FAB, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../../../core/hooks/use_mounted';
import { useSnackbarClearance } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator } from '../../../router/navigation';
import { coachClientsProvider } from '../data/coach_repository';
import type { ClientItem, ClientsOverview } from '../models/coach_models';
import {
  alertShortTitle,
  complianceLabel,
  lastLoggedLabel,
  splitByAttention,
  suspendedStatus,
} from './clients_rules';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** The chips of a client that needs attention: a new reply first, then each alert. */
function AttentionChips({ client }: { client: ClientItem }) {
  // Must stay above the early return: hooks have to run in the same order on every render.
  const theme = useTheme();
  if (!client.needsAttention) return null;
  // Keys join the index and the code, so a code sent twice still gives two distinct chips. The
  // reply chip depends on the unread count alone, so a client with nothing but alerts does not get
  // it, and an unknown alert code shows up as its own text.
  return (
    <View style={styles.chips}>
      {client.unreadReplies > 0 ? (
        <Chip
          {...noRowAction}
          compact
          icon={({ color }) => <DecorativeIcon name="chat-outline" size={16} color={color} />}
        >
          Новый ответ
        </Chip>
      ) : null}
      {client.alerts.map((code, index) => (
        <Chip
          {...noRowAction}
          key={`${index}-${code}`}
          compact
          icon={() => (
            <DecorativeIcon name="heart-outline" size={16} color={theme.colors.tertiary} />
          )}
          style={{ backgroundColor: theme.colors.tertiaryContainer }}
          textStyle={{ color: theme.colors.onTertiaryContainer }}
        >
          {alertShortTitle(code)}
        </Chip>
      ))}
    </View>
  );
}

/** One client of the cabinet; a tap opens the client's card. */
function ClientTile({ client }: { client: ClientItem }) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const suspended = client.status === suspendedStatus;

  const open = async () => {
    // Settles once the card is closed, which is why the refresh below can simply follow it.
    await navigator.push('ClientCard', {
      forClientId: client.clientId,
      forClientName: client.displayName,
    });
    // The tile may be gone by the time the card closes, so the refresh runs only if it is still
    // shown. void marks that nobody waits for the new list.
    if (stillShown()) void invalidate(scope, coachClientsProvider);
  };

  return (
    <Card
      testID={`client-${client.clientId}`}
      onPress={() => void open()}
      style={[
        styles.card,
        suspended ? { backgroundColor: theme.colors.surfaceVariant } : undefined,
      ]}
    >
      <Card.Content style={styles.cardContent}>
        <View style={styles.row}>
          <Avatar.Text size={40} label={avatarLetter(client.displayName)} />
          <View style={styles.names}>
            <Text variant="titleMedium">{client.displayName}</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {suspended ? 'Приостановлено' : lastLoggedLabel(client.lastLogged)}
            </Text>
          </View>
          {suspended ? null : (
            <Text variant="bodyMedium">{complianceLabel(client.compliancePct7d)}</Text>
          )}
        </View>
        <AttentionChips client={client} />
      </Card.Content>
    </Card>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

function EmptyState({ canInvite, onInvite }: { canInvite: boolean; onInvite: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <DecorativeIcon name="account-group" size={56} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.centred}>
        Пока нет подопечных
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        Создайте приглашение и отправьте клиенту. Он сам решит, что показывать. Вы увидите итоги
        КБЖУ по дням, а не блюда.
      </Text>
      <Button mode="contained" disabled={!canInvite} onPress={onInvite}>
        Создать приглашение
      </Button>
    </View>
  );
}

function Overview({
  overview,
  onRefresh,
  onInvite,
}: {
  overview: ClientsOverview;
  onRefresh: () => void;
  onInvite: () => void;
}) {
  const { limit, liveCount, pendingInvites, clients } = overview;
  // At least, not equal: with a limit of 3, both 3 and 4 live clients block new invitations. The
  // seats come from liveCount and not from the length of the list.
  const atLimit = liveCount >= limit;
  const { attention, others } = splitByAttention(clients);
  // refreshing stays false, so the pull indicator does not follow the fetch; AsyncView is handed
  // the loading state instead. The unused-invitations button stays usable at the limit, while the
  // empty state's button is disabled by it.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <Text variant="bodyMedium">{`${liveCount} из ${limit} мест`}</Text>
      {atLimit ? (
        <Text variant="bodySmall">
          {`Достигнут лимит подопечных (${limit}). Завершите работу с кем-то, чтобы пригласить нового.`}
        </Text>
      ) : null}
      {pendingInvites > 0 ? (
        <View style={styles.start}>
          <Button mode="text" icon="email-outline" onPress={onInvite}>
            {`Неиспользованных приглашений: ${pendingInvites}`}
          </Button>
        </View>
      ) : null}
      {clients.length === 0 ? <EmptyState canInvite={!atLimit} onInvite={onInvite} /> : null}
      {attention.length > 0 ? <Heading text={`Нужно внимание · ${attention.length}`} /> : null}
      {attention.map((client) => (
        <ClientTile key={client.clientId} client={client} />
      ))}
      {others.length > 0 ? <Heading text={`Остальные · ${others.length}`} /> : null}
      {others.map((client) => (
        <ClientTile key={client.clientId} client={client} />
      ))}
    </ScrollView>
  );
}

/** The coach's cabinet: the seats, the unused invitations and the clients. */
export function CoachClientsScreen() {
  // Raises the floating button by the space a snackbar needs, so the two do not overlap.
  const snackbarClearance = useSnackbarClearance();
  const scope = useScope();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const value = useFuture(coachClientsProvider);
  // Read outside AsyncView because the floating button needs it as well. It is undefined until a
  // load succeeds, and after a failed refresh it still holds the earlier overview, so the button
  // stays.
  const overview = value.data;

  const refresh = () => void invalidate(scope, coachClientsProvider);

  const invite = async () => {
    // The page's result is not used: the list is fetched again even when no invitation was made,
    // which keeps the seats and the unused count current.
    await navigator.push('Invite');
    if (stillShown()) void invalidate(scope, coachClientsProvider);
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Мои подопечные" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <AsyncView
          value={value}
          onRetry={refresh}
          data={(data) => (
            <Overview overview={data} onRefresh={refresh} onInvite={() => void invite()} />
          )}
        />
      </SafeAreaView>
      {overview !== undefined ? (
        <FAB
          icon="account-plus"
          label="Пригласить"
          style={[styles.fab, { bottom: 16 + snackbarClearance }]}
          disabled={overview.liveCount >= overview.limit}
          onPress={() => void invite()}
        />
      ) : null}
    </View>
  );
}

/**
 * The 96 below the list gives room to scroll the last tile clear of the floating button. The
 * button's bottom of 16 is a base value that the inline style replaces.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 8, paddingBottom: 96 },
  start: { alignItems: 'flex-start' },
  heading: { marginTop: 8 },
  card: { borderRadius: 12 },
  cardContent: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
