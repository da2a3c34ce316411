/*
 * Draws the card that compares the day with the norm. The amounts come from the diary passed in,
 * while the display mode and the coach's name come from the separately loaded targets, so the card
 * can already show the day while those are still loading. The rules in diary_rules turn both into
 * texts, tones and bar values. A tap stores the other mode on the server and reloads the targets;
 * the mode isn't kept in the component, so the card changes only when the reload brings it.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { useNavigator } from '../../../router/navigation';
import { profileRepositoryProvider, targetsProvider } from '../../profile/data/profile_repository';
import type { DisplayMode } from '../../profile/models/targets';
import { macroOf, type DiaryToday } from '../models/diary';
import {
  kcalBarLabel,
  macroBarLabel,
  macroNumbers,
  macroOver,
  macroWord,
  numbersHeader,
  progressOf,
  shownMode,
  summaryHint,
  toggledMode,
  toneColors,
  trafficLightLabel,
  trafficState,
  type Tone,
} from './diary_rules';
import { AmountBar } from '../../../core/widgets/progress';
import { DecorativeIcon } from '../../../core/widgets/icons';

/**
 * Gives back a function because a hook has to run at the top of a component, while the tone is
 * known only later, in the middle of the markup.
 */
function useToneColor(): (tone: Tone) => string {
  const theme = useTheme();
  // Once "error" and "muted" are handled, just the two keys of toneColors remain, so the lookup
  // can't miss. Those two colours are the same in every theme.
  return (tone) =>
    tone === 'error'
      ? theme.colors.error
      : tone === 'muted'
        ? theme.colors.onSurfaceVariant
        : toneColors[tone];
}

/** A "#rrggbb" colour at 15 % opacity (other forms are kept as they are). */
function faded(color: string): string {
  // The appended 26 is hexadecimal for 38, and 38 / 255 is about 0.15: "#2E7D32" becomes
  // "#2E7D3226". A form such as "rgb(…)" would become invalid with a suffix, so it is returned
  // unchanged.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}26` : color;
}

interface MacroBarProps {
  /**
   * Also used in the row's test id and in the text read out for the bar.
   */
  readonly label: string;
  /**
   * In grams and unrounded; the rounding happens in the texts only.
   */
  readonly consumed: number;
  /**
   * May be 0, which gives an empty bar that never counts as over.
   */
  readonly target: number;
  /**
   * The fill while the target isn't exceeded; its faded form stays the track even when the fill
   * turns to the error colour.
   */
  readonly color: string;
  readonly showNumbers: boolean;
}

function MacroBar({ label, consumed, target, color, showNumbers }: MacroBarProps) {
  const theme = useTheme();
  const toneColor = useToneColor();
  // Compares the unrounded amounts, so 100.4 of 100 reads "100 / 100 г" and is already in the
  // error colour. The word has finer steps: at 110 of 100 the bar has the error colour while "чуть
  // много" is still orange.
  const over = macroOver(consumed, target);
  const word = macroWord(consumed, target);
  return (
    <View style={styles.macroRow} testID={`macro-${label}`}>
      <Text variant="bodyMedium" style={styles.macroLabel}>
        {label}
      </Text>
      <View style={styles.macroBar}>
        <AmountBar
          progress={progressOf(consumed, target)}
          label={macroBarLabel(label, consumed, target)}
          color={over ? theme.colors.error : color}
          style={[styles.thinBar, { backgroundColor: faded(color) }]}
        />
      </View>
      {showNumbers ? (
        <Text
          variant="bodySmall"
          style={[
            styles.macroValue,
            { color: over ? theme.colors.error : theme.colors.onSurfaceVariant },
          ]}
        >
          {macroNumbers(consumed, target)}
        </Text>
      ) : (
        <Text variant="bodySmall" style={[styles.macroValue, { color: toneColor(word.tone) }]}>
          {word.word}
        </Text>
      )}
    </View>
  );
}

/** The day against the norm, as figures or a traffic light; a tap switches the two. */
export function Summary({ today }: { today: DiaryToday }) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const toneColor = useToneColor();
  const action = useAction();
  const targets = useFuture(targetsProvider);
  // Null while loading and after a failure, so the coach's chip is hidden then too, not just when
  // there is no norm.
  const norm = targets.status === 'success' ? targets.data : null;
  const mode = shownMode(targets.status, norm);
  const numbers = mode === 'numbers';

  const consumed = today.consumedKcal();
  const remaining = today.remainingKcal();
  // Rebuilt from the diary instead of taken from the targets, so that the header, the bar and the
  // traffic light rest on one and the same answer. The remainder is negative when the day is over:
  // 2300 + (-300) = 2000.
  const target = consumed + remaining;
  const c = (key: string) => macroOf(today.consumed, key);
  // The same sum for one nutrient: 90 g eaten with -10 g left gives a target of 80 g.
  const t = (key: string) => c(key) + macroOf(today.remaining, key);

  // The switch keeps no busy state and a refused change says nothing (nothing is refreshed).
  const toggle = (shown: DisplayMode) =>
    void action.run(
      'mode',
      async () => {
        // Sends the opposite of the mode that was on the screen at the tap, so the request says
        // what is wanted rather than asking the server to flip whatever it has.
        await scope.read(profileRepositoryProvider).setDisplayMode(toggledMode(shown));
        // Has to follow the PUT, or the reload could still bring the old mode. When the PUT fails,
        // this line isn't reached and the card stays as it is.
        await invalidate(scope, targetsProvider);
      },
      { onApiError: () => true },
    );

  // The header and the traffic light are both computed on each render, though the mode lets only
  // one of them be drawn.
  const header = numbersHeader(consumed, target, remaining);
  const traffic = trafficState(consumed, target);
  // The protein target decides for all three bars: when it is 0 or less, fat and carbohydrates are
  // left out with it. The bars themselves are the same in both modes, with figures beside them in
  // one and a word in the other. Under a coach's chip the later style reduces the top padding of
  // the summary from 16 to 12.
  return (
    <Card mode="elevated">
      {norm?.byCoach ? (
        // beside the summary, not inside it: a control inside another is out of reach of
        // assistive technology
        <View style={styles.chipRow}>
          <Chip
            icon="account-tie"
            compact
            onPress={() => void navigator.push('MyCoach')}
            style={styles.chip}
          >
            {`Норма от тренера ${norm.coachName ?? ''}`}
          </Chip>
        </View>
      ) : null}
      <TouchableRipple
        onPress={() => toggle(mode)}
        // named by everything it shows, in the order shown
        accessibilityRole="button"
        testID="diary-summary"
        borderless
        style={styles.rounded}
      >
        <View style={[styles.summary, norm?.byCoach ? styles.belowChip : null]}>
          {numbers ? (
            <View style={styles.gap}>
              <Text variant="headlineSmall">{header.total}</Text>
              {/* the bar's web container takes the full height of its parent: give it one */}
              <View style={styles.totalBar}>
                <AmountBar
                  progress={progressOf(consumed, target)}
                  label={kcalBarLabel(consumed, target)}
                />
              </View>
              <Text variant="bodyMedium">{header.rest}</Text>
            </View>
          ) : (
            <View style={styles.traffic}>
              <View
                testID={`traffic-${traffic.tone}`}
                style={[styles.dot, { backgroundColor: toneColor(traffic.tone) }]}
                accessibilityRole="image"
                accessibilityLabel={trafficLightLabel(traffic.tone)}
              />
              <Text variant="titleMedium" style={styles.semiBold}>
                {traffic.text}
              </Text>
            </View>
          )}
          {t('protein_g') > 0 ? (
            <View style={styles.gap}>
              <MacroBar
                label="Белки"
                consumed={c('protein_g')}
                target={t('protein_g')}
                color={theme.colors.primary}
                showNumbers={numbers}
              />
              <MacroBar
                label="Жиры"
                consumed={c('fat_g')}
                target={t('fat_g')}
                color={theme.colors.tertiary}
                showNumbers={numbers}
              />
              <MacroBar
                label="Углеводы"
                consumed={c('carbs_g')}
                target={t('carbs_g')}
                color={theme.colors.secondary}
                showNumbers={numbers}
              />
            </View>
          ) : null}
          <View style={styles.hint}>
            <DecorativeIcon
              name="swap-horizontal"
              size={14}
              color={theme.colors.onSurfaceVariant}
            />
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {summaryHint(mode)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The fixed label width and the minimum value width line the three bars up, and keep the space at
 * the right even when the word is empty. The bars' containers have heights of their own, 6 to
 * match the thin bar and 4 for the calories. The dot is round because its radius is half its side.
 */
const styles = StyleSheet.create({
  rounded: { borderRadius: 12 },
  chipRow: { paddingHorizontal: 16, paddingTop: 16 },
  belowChip: { paddingTop: 12 },
  summary: { padding: 16, gap: 12 },
  chip: { alignSelf: 'flex-start' },
  gap: { gap: 8 },
  traffic: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 16, height: 16, borderRadius: 8 },
  semiBold: { fontWeight: '600' },
  macroRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  macroLabel: { width: 80 },
  macroBar: { flex: 1, height: 6 },
  totalBar: { height: 4 },
  thinBar: { height: 6, borderRadius: 3 },
  macroValue: { minWidth: 80, textAlign: 'right' },
  hint: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
});
