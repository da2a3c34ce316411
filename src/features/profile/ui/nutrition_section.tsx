/*
 * Renders the daily norm and lets the user change it through the wizard, the display mode switch
 * or a manual form. NutritionSection receives the norm as a prop and hands over to
 * CoachNutritionBody when a coach leads. Both bodies drive their form through useManualForm, which
 * decides when the form is recreated and from which values. Returning from the wizard and
 * switching the display mode both invalidate targetsProvider, and a changed norm that comes back
 * through the prop reaches an open, untouched form by the hook's effect.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, List, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { useStillShown } from '../../../core/hooks/use_mounted';
import { invalidate } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { useNavigator } from '../../../router/navigation';
import { useSheets } from '../../../router/sheets';
import { profileRepositoryProvider, targetsProvider } from '../data/profile_repository';
import type { DisplayMode, Targets } from '../models/targets';
import {
  coachOwnNote,
  coachSheetLines,
  coachSubtitle,
  coachTitle,
  goalLabel,
  normSubtitle,
  shownDisplayMode,
  targetsFromComputed,
} from './nutrition_rules';
import { manualEditFrom } from './target_result_screen';
import { TargetsForm } from './targets_form';

/**
 * Id and starting values travel in one state object, so a render cannot pair a new key with older
 * values.
 */
interface FormSeed {
  /** A new id creates the form afresh. */
  readonly id: number;
  /**
   * Undefined when there is no norm to start from.
   */
  readonly initial: Targets | undefined;
}

/**
 * Whether the manual form is shown and what it starts from. Each opening starts from the values
 * it is given; a new norm that arrives while the form is open and untouched creates it afresh
 * from that norm, so that saving never writes older numbers over it.
 */
function useManualForm(current: Targets | undefined) {
  const [shown, setShown] = useState(false);
  // This first seed is not rendered: the form starts hidden, and showing it goes through open,
  // which replaces the seed and raises the id to 1.
  const [seed, setSeed] = useState<FormSeed>({ id: 0, initial: current });
  // A ref, because marking an edit needs no render, and the effect below must see the latest
  // value.
  const edited = useRef(false);
  const previous = useRef(current);

  // Raising the id changes the form's React key, so TargetsForm is mounted anew and earlier typing
  // is dropped. For example, opening twice takes the id from 0 to 1 to 2, even with the same
  // initial norm. The edit mark is cleared because the new form is untouched.
  const open = (initial: Targets | undefined) => {
    edited.current = false;
    setSeed((s) => ({ id: s.id + 1, initial }));
    setShown(true);
  };

  // Norms are compared by identity, so a fetched copy with equal numbers also counts as new. On
  // mount the two are the same and nothing happens. The new norm is remembered before the edit
  // check: an edited form skips it for good and keeps the typed values, and a closed form needs
  // nothing, as toggle opens from the current norm.
  useEffect(() => {
    if (previous.current === current) return;
    previous.current = current;
    if (shown && !edited.current) open(current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the norm alone
  }, [current]);

  return {
    shown,
    seed,
    open,
    // Hiding unmounts the form, and showing it again goes through open with the norm in force, so
    // text typed before hiding does not return.
    toggle: () => (shown ? setShown(false) : open(current)),
    markEdited: () => {
      edited.current = true;
    },
  };
}

/** A card's one row: icon, title over subtitle, and a button at the end. */
function NormCard({
  icon,
  title,
  subtitle,
  action,
  onAction,
}: {
  icon: string;
  title: string;
  subtitle: string;
  action: string;
  onAction: () => void;
}) {
  const theme = useTheme();
  return (
    <Card mode="elevated">
      <View style={styles.cardRow}>
        <View style={styles.cardTexts}>
          <List.Icon icon={icon} color={theme.colors.onSurfaceVariant} />
          <View style={styles.shrink}>
            <Text variant="titleMedium">{title}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          </View>
        </View>
        <Button mode="contained-tonal" style={styles.cardAction} onPress={onAction}>
          {action}
        </Button>
      </View>
    </Card>
  );
}

/**
 * How the diary shows progress. The control shows the fetched mode only; while a switch is on
 * its way, another tap sends nothing.
 */
function DisplayModeControl({ targets }: { targets: Targets }) {
  const theme = useTheme();
  const scope = useScope();
  const action = useAction();
  const shown = shownDisplayMode(targets);
  const setDisplayMode = (mode: DisplayMode) =>
    void action.run('displayMode', async () => {
      // Saving must finish before the invalidation, or the refetch could still bring the old mode.
      // Awaiting both keeps the action running until the invalidation settles.
      await scope.read(profileRepositoryProvider).setDisplayMode(mode);
      await invalidate(scope, targetsProvider);
    });
  return (
    <View style={styles.gapSmall}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        В Дневнике показывать
      </Text>
      <SegmentedButtons
        value={shown}
        onValueChange={(value) => {
          // Pressing the segment already chosen sends no request. The cast holds because the two
          // buttons below carry exactly the two DisplayMode values.
          if (value !== shown) setDisplayMode(value as DisplayMode);
        }}
        buttons={[
          { value: 'traffic_light', label: 'Светофор', icon: 'circle-outline' },
          { value: 'numbers', label: 'Цифры', icon: 'dialpad' },
        ]}
      />
    </View>
  );
}

/**
 * Shown through the sheets service, so it gets its ways out as callbacks and does not touch
 * navigation itself.
 */
function CoachSheet({
  targets,
  onClose,
  onMyCoach,
}: {
  targets: Targets;
  onClose: () => void;
  onMyCoach: () => void;
}) {
  const [first, second] = coachSheetLines(targets);
  return (
    <View style={styles.sheet}>
      <Text variant="bodyLarge">{first}</Text>
      <Text variant="bodyMedium">{second}</Text>
      <View style={styles.row}>
        <Button
          mode="contained"
          onPress={() => {
            // The sheet is told to close before the coach page is pushed, so it is not left open
            // over that page.
            onClose();
            onMyCoach();
          }}
        >
          Мой тренер
        </Button>
        <Button mode="text" onPress={onClose}>
          Закрыть
        </Button>
      </View>
    </View>
  );
}

/** The norm while a coach leads it, with the form of the user's own norm kept beside it. */
function CoachNutritionBody({ targets }: { targets: Targets }) {
  const theme = useTheme();
  const sheets = useSheets();
  const navigator = useNavigator();
  // The user's own norm seeds the form when there is one, else the coach's figures do. With a
  // coach norm of 2000 kcal and an own norm of 1800, the form starts at 1800; without an own norm
  // it starts at 2000.
  const form = useManualForm(targets.own ?? targets);
  return (
    <View style={styles.column}>
      <NormCard
        icon="whistle-outline"
        title={coachTitle(targets)}
        subtitle={coachSubtitle(targets)}
        action="Подробнее"
        onAction={() =>
          void sheets.show((close) => (
            <CoachSheet
              targets={targets}
              onClose={() => close()}
              onMyCoach={() => void navigator.push('MyCoach')}
            />
          ))
        }
      />
      <DisplayModeControl targets={targets} />
      <Button mode="text" style={styles.left} onPress={form.toggle}>
        {form.shown ? 'Скрыть ручной ввод' : 'Ввести свою норму вручную'}
      </Button>
      {form.shown ? (
        <>
          <Card mode="contained" style={{ backgroundColor: theme.colors.tertiaryContainer }}>
            <Card.Content>
              <Text style={{ color: theme.colors.onTertiaryContainer }}>
                {coachOwnNote(targets)}
              </Text>
            </Card.Content>
          </Card>
          <TargetsForm
            key={form.seed.id}
            initial={form.seed.initial}
            saveLabel="Сохранить как свою норму"
            onEdited={form.markEdited}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The daily norm in the profile: its card with the wizard, the diary's display mode and the
 * manual form; while a coach leads, the coach's norm instead.
 */
export function NutritionSection({ targets }: { targets: Targets | null }) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The prop uses null for "no norm" while the form hook uses undefined, hence the conversion here
  // and in openWizard.
  const form = useManualForm(targets ?? undefined);

  // Waits for the wizard to be left, then refreshes the norm and, if asked to, opens the manual
  // form.
  const openWizard = async () => {
    const result = await navigator.push('TargetWizard');
    // The wait can outlast this section; in that case neither the refresh nor the form's state is
    // touched.
    if (!stillShown()) return;
    // Done whatever the wizard returned, since the result is examined only afterwards. It is not
    // awaited, so the form opens without waiting for the refetch.
    void invalidate(scope, targetsProvider);
    const request = manualEditFrom(result);
    if (!request) return;
    // Values computed by the wizard win; a request without them starts the form from the norm this
    // callback captured when the wizard was opened.
    form.open(request.computed ? targetsFromComputed(request.computed) : (targets ?? undefined));
  };

  // This return has to stay below the hooks: a norm can change hands between user and coach while
  // the section is mounted, and React needs the same hooks in the same order on each render. The
  // coach body keeps a form state of its own.
  if (targets?.byCoach) return <CoachNutritionBody targets={targets} />;

  return (
    <View style={styles.column}>
      <NormCard
        icon="flag-outline"
        title={goalLabel(targets)}
        subtitle={normSubtitle(targets)}
        action={targets ? 'Изменить' : 'Рассчитать'}
        onAction={() => void openWizard()}
      />
      {targets ? <DisplayModeControl targets={targets} /> : null}
      <Button mode="text" style={styles.left} onPress={form.toggle}>
        {form.shown ? 'Скрыть ручной ввод' : 'Ввести цифры вручную'}
      </Button>
      {form.shown ? (
        <>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Значения уже рассчитаны — здесь их можно подправить. Клетчатка и железо — опциональные
            нормы для отслеживания дефицита.
          </Text>
          <TargetsForm
            key={form.seed.id}
            initial={form.seed.initial}
            saveLabel="Сохранить цели"
            onEdited={form.markEdited}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The automatic left margin on cardAction holds the button at the end of the row, also after it
 * has wrapped below the texts. The shrink styles let a long title break into lines instead of
 * widening the row.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  gapSmall: { gap: 6 },
  left: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', gap: 8 },
  sheet: { padding: 16, gap: 12, alignItems: 'flex-start' },
  // The button goes under the texts when they do not fit beside it (a long coach name).
  cardRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  shrink: { flexShrink: 1 },
  cardTexts: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
  },
  cardAction: { marginLeft: 'auto' },
});
