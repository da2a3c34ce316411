/*
 * Draws the sections of a client's card from a ClientSummary: frame, alerts, compliance, days and
 * weight. Most texts, icons and number formats come from client_card_rules, and the components lay
 * them out. FrameCard and DayGrid also lead to other pages and, after the awaited push, invalidate
 * the summary provider so that the card can read fresh data. In DayGrid a tap runs through a
 * sheet, a load of the threads if the day has one, and the Thread page, with checks between the
 * waits that the card is still there.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Button, Card, List, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { humanDate, humanDateWeekday } from '../../../core/format/human_date';
import { invalidate, readFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { useNavigator } from '../../../router/navigation';
import { useSheets, type CloseSheet } from '../../../router/sheets';
import { clientSummaryProvider, clientThreadsProvider } from '../data/coach_repository';
import type { ClientSummary, DaySummary } from '../models/coach_models';
import {
  alertTexts,
  dayRowKcal,
  dayStatusLook,
  dayTotalsLines,
  daysNewestFirst,
  frameCardLines,
  hiddenWeightNote,
  percentText,
  sharedWeightLines,
  type DayLook,
} from './client_card_rules';
import { frameEditorParams } from './frame_editor_rules';
import { DecorativeIcon, MeaningIcon } from '../../../core/widgets/icons';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The day's status glyph; always beside the status's text, so not read itself. */
function LookIcon({ look, size }: { look: DayLook; size: number }) {
  // The cast makes the compiler accept the look's icon without proof that the icon set has such a
  // glyph, so a new name in the rules has to be checked by hand.
  return <DecorativeIcon name={look.icon as IconName} size={size} color={look.color} />;
}

/** What the day row's comment mark says, for assistive technology. */
function threadMark(day: DaySummary): string {
  // Used for days that have a thread, so a day that is not unread still has comments to announce.
  return day.unread ? 'Новый комментарий' : 'Есть комментарии';
}

/** The frame the coach set, or the client's own norm, and the way into the frame editor. */
export function FrameCard({ summary }: { summary: ClientSummary }) {
  const scope = useScope();
  const navigator = useNavigator();
  const { main, details } = frameCardLines(summary);
  // The summary is invalidated whether or not the frame was changed, since the editor page is
  // typed to return no result that could tell.
  const edit = async () => {
    await navigator.push('FrameEditor', frameEditorParams(summary));
    void invalidate(scope, clientSummaryProvider(summary.clientId));
  };
  return (
    <Card mode="outlined">
      <Card.Content style={styles.cardColumn}>
        <Text variant="titleSmall">Рамка</Text>
        <Text variant={summary.frame ? 'bodyLarge' : 'bodyMedium'}>{main}</Text>
        {details.map((line) => (
          <Text key={line} variant="bodySmall">
            {line}
          </Text>
        ))}
        <Button mode="contained-tonal" style={styles.start} onPress={() => void edit()}>
          {summary.frame ? 'Изменить' : 'Задать рамку'}
        </Button>
      </Card.Content>
    </Card>
  );
}

/** One card per alert of the backend, in the order received. */
export function AlertCards({ alerts }: { alerts: readonly string[] }) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      {alerts.map((code, i) => {
        // A code without texts of its own still gets a card: its title is the code itself and its
        // advice is empty, as for sleep_debt.
        const { title, advice } = alertTexts(code);
        // The index is part of the key because nothing here rules out the same code twice, and
        // equal keys among siblings would clash.
        return (
          <Card
            key={`${code}-${String(i)}`}
            mode="contained"
            style={{ backgroundColor: theme.colors.tertiaryContainer }}
          >
            <List.Item
              {...noRowAction}
              title={title}
              description={advice}
              descriptionNumberOfLines={6}
              left={(props) => <List.Icon {...props} icon="heart-outline" />}
            />
          </Card>
        );
      })}
    </View>
  );
}

function PercentCard({ value, label }: { value: number | undefined; label: string }) {
  // A missing percentage shows as a dash and not as 0%, and a present one is rounded: 66.5 gives
  // 67%.
  return (
    <Card mode="outlined" style={styles.flex}>
      <Card.Content style={styles.percent}>
        <Text variant="headlineSmall">{percentText(value)}</Text>
        <Text variant="bodySmall" style={styles.centred}>
          {label}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The limits of 10% and 20% are only wording here. The percentages arrive ready in the summary, so
 * a change in how they are counted needs this text changed as well.
 */
const howCounted =
  'День считается совпавшим при отклонении калорий до 10%, частично — до 20%. Сегодняшний день и дни без нормы в процент не входят; дни без записей — входят. Каждый день оценивается по норме, которая действовала в тот день.';

/** The compliance percentages and how they are counted. */
export function ComplianceRow({ summary }: { summary: ClientSummary }) {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.row}>
        <PercentCard value={summary.compliancePct} label="Выполнение нормы" />
        <PercentCard value={summary.proteinCompliancePct} label="Белок" />
      </View>
      <List.Accordion
        title="Как считается"
        titleStyle={theme.fonts.bodySmall}
        style={styles.accordion}
        accessibilityLabel="Как считается"
      >
        <Text variant="bodySmall" style={styles.explain}>
          {howCounted}
        </Text>
      </List.Accordion>
    </View>
  );
}

/** A day's totals against its target; "Открыть комментарии" or "Комментарий к дню" closes it with true. */
function DaySheet({ day, close }: { day: DaySummary; close: CloseSheet<boolean> }) {
  const theme = useTheme();
  // The same rule gives the look of the grid's row, so the sheet and the row agree on a day's
  // icon, label and colour.
  const look = dayStatusLook(theme, day);
  // A day without records gets one sentence in place of its totals. The button stands outside that
  // choice, so such a day can be commented too.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheet} testID="day-sheet">
      <Text variant="titleMedium">{humanDateWeekday(day.date)}</Text>
      <View style={[styles.lookRow, styles.gapBelow]}>
        <LookIcon look={look} size={18} />
        <Text>{look.label}</Text>
      </View>
      {day.logged ? (
        <>
          {dayTotalsLines(day).map((line) => (
            <Text key={line}>{line}</Text>
          ))}
          {day.targetSource === 'self' ? (
            <Text variant="bodySmall">Оценка по собственной норме подопечного</Text>
          ) : null}
        </>
      ) : (
        <Text>Записей в этот день нет.</Text>
      )}
      <Button
        mode="contained"
        icon="chat-outline"
        style={styles.sheetButton}
        onPress={() => close(true)}
      >
        {day.hasThread ? 'Открыть комментарии' : 'Комментарий к дню'}
      </Button>
    </SafeAreaView>
  );
}

/**
 * cardShown is a function and not a boolean because openDay asks it after its waits, when a value
 * captured at the tap could be out of date.
 */
interface DayGridProps {
  readonly summary: ClientSummary;
  readonly clientId: number;
  readonly clientName: string;
  /** Whether the card is still shown. */
  readonly cardShown: () => boolean;
}

/** The days newest first; a tap shows the day and then its comment thread. */
export function DayGrid({ summary, clientId, clientName, cardShown }: DayGridProps) {
  const theme = useTheme();
  const scope = useScope();
  const sheets = useSheets();
  const navigator = useNavigator();
  const action = useAction();

  // Shows the day's sheet, finds the root id of its thread if it has one, opens the Thread page
  // and then refreshes the summary. Each step waits for the one before, and the steps ahead of the
  // page can end the run early.
  const openDay = async (day: DaySummary) => {
    const open = await sheets.show<boolean>((close) => <DaySheet day={day} close={close} />);
    // Only the sheet's button closes it with true; any other result means the coach just looked at
    // the day, and nothing more is loaded or opened.
    if (open !== true || !cardShown()) return;
    // Stays undefined for a day without a thread; the Thread page then gets the day alone.
    let threadRootId: number | undefined;
    if (day.hasThread) {
      // Without the thread list the day's thread cannot be found: nothing opens, and the
      // failure's message is shown.
      const found = await action.run(`thread:${day.date}`, async () => {
        // Threads are matched by comparing day and date as plain strings, so both must be written
        // in the same form, such as 2026-03-09. If no thread matches, the result is undefined but
        // the action can still be done, and the page opens as for a day without a thread.
        const threads = await readFuture(scope, clientThreadsProvider(clientId));
        return threads.find((t) => t.day === day.date)?.rootId;
      });
      if (found.status !== 'done') return;
      threadRootId = found.value;
    }
    // Asked a second time because the card may have gone away while the threads were loading.
    if (!cardShown()) return;
    // Spreading false adds nothing, so without a root id the threadRootId key is left out and not
    // passed as undefined.
    await navigator.push('Thread', {
      asCoach: true,
      forClientId: clientId,
      forClientName: clientName,
      ...(threadRootId !== undefined && { threadRootId }),
      threadDay: day.date,
      readOnly: false,
    });
    // The comment and unread marks of the rows come from the summary, and the visit to the thread
    // may have made them stale.
    void invalidate(scope, clientSummaryProvider(clientId));
  };

  return (
    <View>
      {daysNewestFirst(summary).map((day) => {
        const look = dayStatusLook(theme, day);
        // Undefined when nothing was logged, so the row shows no number instead of a zero.
        const kcal = dayRowKcal(day);
        return (
          <List.Item
            key={day.date}
            title={humanDate(day.date)}
            description={look.label}
            style={styles.dense}
            onPress={() => void openDay(day)}
            // named by what it shows: the day, its status, its kcal and its comment mark
            accessibilityRole="button"
            testID={`day-${day.date}`}
            left={() => (
              <View style={styles.leading} testID={`day-look-${day.date}`}>
                <LookIcon look={look} size={24} />
              </View>
            )}
            right={() => (
              <View style={styles.trailing}>
                {kcal !== undefined ? <Text variant="bodyMedium">{kcal}</Text> : null}
                {day.hasThread ? (
                  <View testID={`day-thread-${day.date}`}>
                    <MeaningIcon
                      name="chat-outline"
                      size={18}
                      color={theme.colors.onSurfaceVariant}
                      label={threadMark(day)}
                    />
                    {day.unread ? (
                      <Badge size={8} style={styles.dot} testID={`day-unread-${day.date}`} />
                    ) : null}
                  </View>
                ) : null}
              </View>
            )}
          />
        );
      })}
    </View>
  );
}

/** The client's weight when shared, else a note that it is hidden. */
export function WeightCard({
  summary,
  clientName,
}: {
  summary: ClientSummary;
  clientName: string;
}) {
  // Sharing is checked before any weight is read, so a hidden weight leaves no trace of its values
  // in the card.
  if (!summary.bodyMetricsShared) {
    return (
      <Card mode="outlined">
        <List.Item
          {...noRowAction}
          title="Вес скрыт подопечным"
          description={hiddenWeightNote(clientName)}
          descriptionNumberOfLines={4}
          left={(props) => <List.Icon {...props} icon="lock-outline" />}
        />
      </Card>
    );
  }
  // Each line serves as its own key, so the lines for one client must differ from each other.
  // Without weigh-ins the rules still give a line that says so, and the card is not left empty.
  return (
    <Card mode="outlined">
      <Card.Content style={styles.cardColumn}>
        <Text variant="titleSmall">Вес · подопечный поделился</Text>
        {sharedWeightLines(summary).map((line) => (
          <Text key={line} variant="bodyMedium">
            {line}
          </Text>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * dot is positioned absolutely, 2 units beyond the top right corner of the comment icon's view, so
 * the unread badge does not shift the icon or widen the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  cardColumn: { gap: 4 },
  start: { alignSelf: 'flex-start', marginTop: 8 },
  percent: { alignItems: 'center', gap: 4 },
  centred: { textAlign: 'center' },
  accordion: { paddingVertical: 0, backgroundColor: 'transparent' },
  explain: { paddingHorizontal: 16, paddingBottom: 8 },
  sheet: { gap: 4 },
  lookRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gapBelow: { marginBottom: 8 },
  sheetButton: { marginTop: 12 },
  dense: { paddingVertical: 2 },
  leading: { justifyContent: 'center', paddingLeft: 8 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { position: 'absolute', top: -2, right: -2 },
});
