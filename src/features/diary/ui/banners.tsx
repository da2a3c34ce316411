import { StyleSheet, View } from 'react-native';
import { Badge, Button, Card, Text, useTheme } from 'react-native-paper';

import { humanDate } from '../../../core/format/human_date';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { useNavigator } from '../../../router/navigation';
import { myThreadsProvider } from '../../coach/data/coach_repository';
import type { DiaryToday } from '../models/diary';
import { bannerThread } from './diary_rules';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** The deload day's banner. */
export function DeloadBanner({ today }: { today: DiaryToday }) {
  const theme = useTheme();
  const text =
    today.deloadMode === 'fast'
      ? 'Сегодня разгрузочный день — полное голодание. Пейте достаточно воды.'
      : `Сегодня разгрузочный день · норма ${today.deloadEffectiveKcal} ккал (обычно ${today.deloadBaseKcal})`;
  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.tertiaryContainer }}>
      <Card.Content style={styles.row}>
        <DecorativeIcon name="spa" size={24} color={theme.colors.onTertiaryContainer} />
        <Text style={[styles.grow, { color: theme.colors.onTertiaryContainer }]}>{text}</Text>
      </Card.Content>
    </Card>
  );
}

/** The latest comment of the coach: an unread thread, or one of the last three days. */
export function CoachCommentBanner() {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const threads = useFuture(myThreadsProvider);
  // the last loaded list also while it is fetched again; nothing while loading or failed
  const list = threads.status === 'success' ? threads.data : [];
  const thread = bannerThread(list);
  if (!thread) return null;
  const reply = async (rootId: number) => {
    await navigator.push('Thread', { asCoach: false, threadRootId: rootId, readOnly: false });
    await invalidate(scope, myThreadsProvider);
  };
  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.secondaryContainer }}>
      <Card.Content style={styles.row}>
        <View>
          <DecorativeIcon name="chat-outline" size={24} color={theme.colors.onSecondaryContainer} />
          {thread.unread ? <Badge size={8} style={styles.dot} testID="coach-unread-dot" /> : null}
        </View>
        <View style={styles.grow}>
          <Text variant="titleSmall" style={{ color: theme.colors.onSecondaryContainer }}>
            {`Тренер · к ${humanDate(thread.day)}`}
          </Text>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: theme.colors.onSecondaryContainer }}
          >
            {thread.shownText}
          </Text>
        </View>
        <Button mode="text" compact onPress={() => void reply(thread.rootId)}>
          Ответить
        </Button>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  dot: { position: 'absolute', top: -2, right: -2 },
});
