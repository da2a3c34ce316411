/*
 * Shows the outcome of a norm calculation, either the computed numbers or, when the result carries
 * a refer reason, a text that points to a doctor. The page parameters are plain fields, from which
 * the screen rebuilds a `ComputedTargets` and chooses the view. Both views only report presses;
 * the screen turns them into `navigator.finish`, with no value for a plain close or with a
 * `ManualEdit` when the user wants to enter the norm by hand. The opener passes whatever it
 * receives through `manualEditFrom` to tell the two apart.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, List, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ComputedTargets, type ComputedTargetsFields } from '../models/computed_targets';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { DecorativeIcon } from '../../../core/widgets/icons';

/** The result screen's request to enter the norm by hand, with the computed values or without. */
class ManualEdit {
  /**
   * `computed` is undefined when the calculation ended in a referral. Freezing also blocks
   * reassignment at run time, where `readonly` has no effect; it does not reach into `computed`
   * itself.
   */
  constructor(readonly computed: ComputedTargets | undefined) {
    Object.freeze(this);
  }
}

/** The request to open the manual norm form, as the wizard's opener sees it. */
export interface ManualEditRequest {
  /**
   * Undefined means that there are no computed values to hand to the form, not that the request is
   * absent.
   */
  readonly computed: ComputedTargets | undefined;
}

/** The manual-edit request in the wizard's result, or undefined for anything else. */
export function manualEditFrom(result: unknown): ManualEditRequest | undefined {
  // The class is not exported, so only instances made by this screen pass. A plain object with a
  // `computed` field gives undefined, and so does the empty result of a normal close. The instance
  // itself has to travel through the navigator, as a serialized copy would fail the check.
  return result instanceof ManualEdit ? { computed: result.computed } : undefined;
}

/**
 * Keyed by the refer reason of the computed result. A reason without an entry here still shows the
 * referral view, but with `referFallback`, so a new reason needs its own entry only to get its own
 * text.
 */
export const referTexts: Record<string, string> = {
  underage:
    'Вам ещё нет 18 — в этом возрасте нормы лучше подбирать вместе со взрослым или врачом, чтобы расти здоровым.',
  bmi_low:
    'По вашим росту и весу считать дефицит не стоит. Здесь лучше опереться на совет врача — так безопаснее для вас.',
};

export const referFallback = 'В вашем случае норму лучше обсудить с врачом — так будет надёжнее.';

/**
 * Prints the number as it comes, without rounding: 82 becomes "82 г" and 82.5 would become "82.5
 * г".
 */
function Macro({ label, grams }: { label: string; grams: number }) {
  return (
    <View style={styles.macro}>
      <Text variant="titleLarge" style={styles.semiBold}>{`${String(grams)} г`}</Text>
      <Text variant="bodySmall">{label}</Text>
    </View>
  );
}

/**
 * The label and hint take up the free width, so a long hint wraps and the value keeps its place at
 * the right edge.
 */
function CalcRow({ label, value, hint }: { label: string; value: string; hint: string }) {
  const theme = useTheme();
  return (
    <View style={styles.calcRow}>
      <View style={styles.grow}>
        <Text variant="bodyMedium">{label}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {hint}
        </Text>
      </View>
      <Text variant="bodyMedium" style={styles.semiBold}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Expects a result without a refer reason. The banner about the calorie minimum depends on
 * `appliedFloor` alone, and the three rows in the accordion lead from resting use through activity
 * to the same `kcal` that is shown large above.
 */
function NormalView({
  computed,
  onUse,
  onManual,
}: {
  computed: ComputedTargets;
  onUse: () => void;
  onManual: () => void;
}) {
  const theme = useTheme();
  // The accordion is controlled: because `expanded` is passed in, it opens only if the press
  // handler flips this state. It starts closed.
  const [expanded, setExpanded] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text variant="headlineSmall">Вот что мы посчитали</Text>
      <Card mode="elevated">
        <Card.Content style={styles.centred}>
          <Text
            variant="displaySmall"
            style={[styles.bold, { color: theme.colors.primary }]}
            testID="result-kcal"
          >
            {String(computed.kcal)}
          </Text>
          <Text variant="titleMedium">ккал в день</Text>
          <View style={styles.macros}>
            <Macro label="Белки" grams={computed.proteinG} />
            <Macro label="Жиры" grams={computed.fatG} />
            <Macro label="Углеводы" grams={computed.carbsG} />
          </View>
        </Card.Content>
      </Card>
      {computed.appliedFloor ? (
        <View style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}>
          <DecorativeIcon
            name="shield-outline"
            size={24}
            color={theme.colors.onSecondaryContainer}
          />
          <Text style={[styles.grow, { color: theme.colors.onSecondaryContainer }]}>
            Мы поставили безопасный минимум калорий. Снижать резче небезопасно — так вы сохраните
            здоровье и силы.
          </Text>
        </View>
      ) : null}
      <List.Accordion
        title="Откуда эта цифра?"
        expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
      >
        <CalcRow
          label="Обмен в покое"
          value={`${String(computed.rmr)} ккал`}
          hint="сколько тело тратит в полном покое"
        />
        <CalcRow
          label="С учётом активности"
          value={`${String(computed.tdee)} ккал`}
          hint="расход за обычный день"
        />
        <CalcRow
          label="Под вашу цель"
          value={`${String(computed.kcal)} ккал`}
          hint="итоговая дневная норма"
        />
      </List.Accordion>
      <Button mode="contained" onPress={onUse}>
        Использовать эти цели
      </Button>
      <Button mode="text" onPress={onManual}>
        Изменить цифры вручную
      </Button>
    </ScrollView>
  );
}

/**
 * Shows no calculated numbers at all. Manual entry is the main button here, whereas in
 * `NormalView` it is the secondary one.
 */
function ReferView({
  reason,
  onManual,
  onClose,
}: {
  /**
   * The raw reason key, not a text for the user; it is looked up in `referTexts`.
   */
  reason: string;
  onManual: () => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.centred}>
        <DecorativeIcon name="heart-outline" size={64} color={theme.colors.primary} />
      </View>
      <Text variant="headlineSmall">Давайте сделаем это аккуратно</Text>
      <Text variant="bodyLarge">{referTexts[reason] ?? referFallback}</Text>
      <Button mode="contained" onPress={onManual}>
        Понятно, задам вручную
      </Button>
      <Button mode="text" onPress={onClose}>
        Закрыть
      </Button>
    </ScrollView>
  );
}

/**
 * The computed norm in the wizard's place: it was stored by the calculation, so using it only
 * closes the page; asking for manual entry closes it with that request for the wizard's opener.
 */
export function TargetResultScreen() {
  // The arrow in the bar calls `back()`, while the buttons of both views call `finish()`, which is
  // the way a result gets to the opener.
  const navigator = useNavigator();
  const { computed: fields } = usePageParams<'TargetResult'>();
  // The counterpart of `toFields()` in the wizard, which sends plain fields as page parameters.
  // This builds a new instance on each render, so it should not be compared by identity. Any
  // defined `referReason` selects the referral view, and from there manual entry is requested
  // without the computed values.
  const computed = new ComputedTargets(fields as ComputedTargetsFields);
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Ваша норма" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        {computed.referReason !== undefined ? (
          <ReferView
            reason={computed.referReason}
            onManual={() => navigator.finish(new ManualEdit(undefined))}
            onClose={() => navigator.finish()}
          />
        ) : (
          <NormalView
            computed={computed}
            onUse={() => navigator.finish()}
            onManual={() => navigator.finish(new ManualEdit(computed))}
          />
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * `page` is used for the screen and for the area below the bar, so that the scrolling content gets
 * the remaining height. `grow` lets a text fill its row beside an icon or a value.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  centred: { alignItems: 'center', gap: 4 },
  macros: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 12,
  },
  macro: { alignItems: 'center' },
  semiBold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  banner: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 12, alignItems: 'center' },
  calcRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    gap: 12,
  },
  grow: { flex: 1 },
});
