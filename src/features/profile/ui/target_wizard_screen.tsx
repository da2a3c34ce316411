/*
 * Asks for the data of a norm calculation page by page and starts the calculation on the last
 * page. One answers object lives above all the pages, so going back loses nothing; each control
 * merges its change into it, and `canAdvance` decides from it whether the main button works. The
 * page index selects the title, the body and the button's action. After the last step `compute`
 * sends the inputs through the repository, runs the work that follows a written norm and replaces
 * this page with the result.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { runAction } from '../../../core/action/run_action';
import { useAction } from '../../../core/action/use_action';
import { numberFieldText } from '../../../core/format/decimal';
import { useScope } from '../../../core/state/scope';
import { useNavigator } from '../../../router/navigation';
import { afterNormWritten } from '../data/norm_written';
import { profileRepositoryProvider } from '../data/profile_repository';
import { TargetInputs, type ActivityLevel, type Goal, type Sex } from '../models/computed_targets';
import { canAdvance, measuresOf, wizardPageCount, type WizardAnswers } from './wizard_rules';
import { AmountBar, ButtonSpinner } from '../../../core/widgets/progress';
import { DecorativeIcon } from '../../../core/widgets/icons';

/**
 * Derived from the icon component's own props, so a misspelled icon name fails to compile. The
 * import is type-only and leaves nothing at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The position is the page number and has to match the order of `steps` below. Adding or moving a
 * page also concerns `wizardPageCount` and `canAdvance`, which work with the same numbers.
 */
const pageTitles: readonly { title: string; subtitle?: string }[] = [
  {
    title: 'Посчитаем норму за вас',
    subtitle:
      'Ответьте на 4 коротких вопроса о себе — KELBRA рассчитает, сколько калорий и белков/жиров/углеводов вам подойдёт. Цель (похудеть, набрать…) — по желанию, её можно пропустить.',
  },
  {
    title: 'Ваш пол',
    subtitle: 'Нужно для точного расчёта — у мужчин и женщин разный обмен веществ.',
  },
  { title: 'Возраст, рост и вес' },
  {
    title: 'Насколько вы активны',
    subtitle: 'Оцените обычную неделю — учитываются работа, быт и тренировки.',
  },
  {
    title: 'Ваша цель',
    subtitle:
      'Необязательно. Пропустите — поставим норму на поддержание веса, её всегда можно изменить потом.',
  },
];

/**
 * `value` is what goes into the calculation; the texts are only for display. The title doubles as
 * the accessibility label of its card.
 */
const activities: readonly {
  title: string;
  subtitle: string;
  icon: IconName;
  value: ActivityLevel;
}[] = [
  {
    title: 'В основном сижу',
    subtitle: 'сидячая работа, почти без спорта',
    icon: 'chair-rolling',
    value: 'sedentary',
  },
  {
    title: 'Иногда двигаюсь',
    subtitle: 'лёгкие прогулки, 1–2 тренировки в неделю',
    icon: 'walk',
    value: 'light',
  },
  {
    title: 'Активный',
    subtitle: '3–5 тренировок в неделю или подвижная работа',
    icon: 'run',
    value: 'moderate',
  },
  {
    title: 'Тяжёлая нагрузка',
    subtitle: 'ежедневный спорт или физический труд',
    icon: 'dumbbell',
    value: 'high',
  },
];

/**
 * Only choices with a `Goal` value belong here. The card for tasty and varied food is built
 * separately in the goal step, because it stands for having no goal. Tapping a chosen goal again
 * does not clear it; only that separate card does.
 */
const goals: readonly { title: string; subtitle?: string; icon: IconName; value: Goal }[] = [
  { title: 'Сбросить вес', icon: 'trending-down', value: 'lose' },
  { title: 'Набрать массу', icon: 'trending-up', value: 'gain' },
  { title: 'Держать вес', icon: 'trending-neutral', value: 'maintain' },
  {
    title: 'Сбросить жир и набрать мышцы',
    subtitle: 'работает в связке с силовыми; на весах меняется медленнее',
    icon: 'swap-vertical',
    value: 'recomp',
  },
];

/**
 * Holds no state of its own: the caller decides what is chosen, and so is also the one that keeps
 * a single card of a group selected. The choice shows in the colours, a thicker border and a check
 * mark, and is given to accessibility services as a radio state.
 */
function ChoiceCard({
  title,
  subtitle,
  icon,
  chosen,
  onPress,
}: {
  title: string;
  subtitle?: string;
  icon: IconName;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Card
      mode="outlined"
      style={{
        backgroundColor: chosen ? theme.colors.primaryContainer : theme.colors.surface,
        borderColor: chosen ? theme.colors.primary : theme.colors.outlineVariant,
        borderWidth: chosen ? 2 : 1,
      }}
    >
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.rounded}
        accessibilityRole="radio"
        accessibilityState={{ selected: chosen, checked: chosen }}
        // the web build reads the checked state from here only
        aria-checked={chosen}
        accessibilityLabel={title}
      >
        <View style={styles.choiceRow}>
          <DecorativeIcon
            name={icon}
            size={28}
            color={chosen ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
          <View style={styles.grow}>
            <Text variant="titleMedium" style={styles.semiBold}>
              {title}
            </Text>
            {subtitle ? (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {chosen ? (
            <DecorativeIcon name="check-circle" size={24} color={theme.colors.primary} />
          ) : null}
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The text fills the rest of the row, so a long line wraps beside the icon and not below it.
 */
function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.infoRow}>
      <DecorativeIcon name={icon} size={24} color={theme.colors.primary} />
      <Text variant="bodyLarge" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

/**
 * With the keyboard open, a tap on a control inside the step reaches that control at once; by
 * default the first tap in a scroll view would only close the keyboard.
 */
function StepBody({ page, children }: { page: number; children: ReactNode }) {
  const theme = useTheme();
  // An index without an entry gives an empty heading instead of an error when it is destructured.
  const { title, subtitle } = pageTitles[page] ?? { title: '' };
  return (
    <ScrollView contentContainerStyle={styles.step} keyboardShouldPersistTaps="handled">
      <Text variant="headlineSmall">{title}</Text>
      {subtitle ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      ) : null}
      {children}
    </ScrollView>
  );
}

/**
 * Four short questions, then the backend computes the norm (and stores it); the result screen
 * then takes this page's place and hands its result to the wizard's opener.
 */
export function TargetWizardScreen() {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const action = useAction();
  const [page, setPage] = useState(0);
  // The measures stay as typed text, so an unfinished entry survives, and `measuresOf` converts
  // them only for the calculation. Sex, activity and goal are absent until a card is tapped.
  const [answers, setAnswers] = useState<WizardAnswers>({
    age: '',
    height: '',
    weight: '',
    tasty: false,
  });
  // While the calculation runs, both buttons of the bottom bar are disabled, so a second tap
  // cannot start it again and the page cannot change under it.
  const busy = action.isBusy('compute');
  // Merges into the latest state and not into the answers of this render, so two changes in quick
  // succession both stay. A key passed as undefined overwrites the old value, which is how a goal
  // is cleared.
  const set = (change: Partial<WizardAnswers>) => setAnswers((a) => ({ ...a, ...change }));

  const compute = () => {
    // Without usable measures, a sex or an activity nothing is started. The check also narrows the
    // optional answers for the constructor call below. A missing goal is allowed.
    const measures = measuresOf(answers);
    if (!measures || !answers.sex || !answers.activity) return;
    // The arguments are positional, with age, height in cm and weight in kg side by side, so their
    // order needs care. The goal is undefined when the step was skipped or the tasty card was
    // chosen.
    const inputs = new TargetInputs(
      answers.sex,
      measures.age,
      measures.heightCm,
      measures.weightKg,
      answers.activity,
      answers.goal,
    );
    // The goal has to be checked too, because tapping a goal card leaves `tasty` as it was.
    // Tapping the tasty card and then "Сбросить вес" gives a goal of `lose` with `tasty` still
    // true, and the result here is false.
    const tasty = answers.goal === undefined && answers.tasty;
    // The order matters: when `computeTargets` rejects, the display mode, the follow-up work and
    // the page change are all skipped, and the wizard stays open with its answers.
    void action.run('compute', async () => {
      const repository = scope.read(profileRepositoryProvider);
      const computed = await repository.computeTargets(inputs);
      // The traffic light goes with "tasty and varied"; the norm stands even when this fails.
      if (tasty) {
        // Awaited, so this write has ended, well or badly, before the work after the norm begins.
        await runAction(scope, () => repository.setDisplayMode('traffic_light'), { silent: true });
      }
      // Runs even if the user has left the wizard meanwhile, since the norm is stored by then.
      // Only the page change below depends on the wizard still being shown; otherwise the result
      // would take the place of some other page.
      await afterNormWritten(scope);
      if (action.stillShown()) {
        // Passes plain fields and not the class instance; the result screen builds a
        // `ComputedTargets` from them again.
        navigator.replaceWith('TargetResult', { computed: computed.toFields() });
      }
    });
  };

  // A plain function that returns an element, not a component. A component defined inside the
  // screen would be a new type on each render, so the field would be mounted again and lose focus
  // with each typed character.
  const measureField = (key: 'age' | 'height' | 'weight', label: string, hint: string) => (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={hint}
      value={answers[key]}
      onChangeText={(typed) => set({ [key]: numberFieldText(typed) })}
      keyboardType="decimal-pad"
      accessibilityLabel={label}
    />
  );

  // All the steps are built on each render, but only `steps[page]` is mounted. The differing keys
  // make React replace the body on a page change; without them the similar views, such as the card
  // lists for sex and activity, would be reused for one another.
  const steps: ReactNode[] = [
    <View key="intro" style={styles.gap}>
      <InfoRow icon="account-outline" text="Пол, возраст, рост и вес" />
      <InfoRow icon="walk" text="Насколько вы активны" />
      <InfoRow icon="flag-outline" text="Цель — если есть (необязательно)" />
    </View>,
    <View key="sex" style={styles.gap}>
      {(
        [
          ['Мужской', 'gender-male', 'male'],
          ['Женский', 'gender-female', 'female'],
        ] as const
      ).map(([title, icon, value]: readonly [string, IconName, Sex]) => (
        <ChoiceCard
          key={value}
          title={title}
          icon={icon}
          chosen={answers.sex === value}
          onPress={() => set({ sex: value })}
        />
      ))}
    </View>,
    <View key="measures" style={styles.gap}>
      {measureField('age', 'Возраст, лет', 'например, 30')}
      {measureField('height', 'Рост, см', 'например, 175')}
      {measureField('weight', 'Вес, кг', 'например, 70')}
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        Вес понадобится и позже — когда он изменится, норму можно пересчитать.
      </Text>
    </View>,
    <View key="activity" style={styles.gap}>
      {activities.map((a) => (
        <ChoiceCard
          key={a.value}
          title={a.title}
          subtitle={a.subtitle}
          icon={a.icon}
          chosen={answers.activity === a.value}
          onPress={() => set({ activity: a.value })}
        />
      ))}
    </View>,
    <View key="goal" style={styles.gap}>
      {goals.map((g) => (
        <ChoiceCard
          key={g.value}
          title={g.title}
          subtitle={g.subtitle}
          icon={g.icon}
          chosen={answers.goal === g.value}
          onPress={() => set({ goal: g.value })}
        />
      ))}
      <ChoiceCard
        title="Просто вкусно и разнообразно"
        subtitle="без подсчёта норм — акцент на баланс"
        icon="silverware-fork-knife"
        chosen={answers.goal === undefined && answers.tasty}
        onPress={() => set({ goal: undefined, tasty: true })}
      />
    </View>,
  ];

  // Pages count from 0. With the five pages listed above the last one is 4, and the progress runs
  // from 1/5 on the introduction to 5/5 on the goal.
  const last = page === wizardPageCount - 1;
  // Also used as the button's accessibility label, so the button keeps its name while the spinner
  // stands in for the text.
  const mainLabel = page === 0 ? 'Начать' : last ? 'Посчитать' : 'Далее';
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Расчёт нормы" />
      </Appbar.Header>
      <View style={styles.progress}>
        <AmountBar
          progress={(page + 1) / wizardPageCount}
          label={`Шаг ${page + 1} из ${wizardPageCount}`}
          testID="wizard-progress"
        />
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <View style={styles.page}>
          <StepBody page={page}>{steps[page]}</StepBody>
        </View>
        <View style={styles.navBar}>
          {page > 0 ? (
            <Button mode="text" disabled={busy} onPress={() => setPage(page - 1)}>
              Назад
            </Button>
          ) : null}
          <View style={styles.grow} />
          <Button
            mode="contained"
            disabled={busy || !canAdvance(page, answers)}
            accessibilityLabel={mainLabel}
            onPress={() => (last ? compute() : setPage(page + 1))}
          >
            {busy ? <ButtonSpinner /> : mainLabel}
          </Button>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The nested `page` styles let the step take all the free height, which keeps the button bar at
 * the bottom. Inside that bar `grow` is an empty spacer that holds the main button at the right,
 * even on the first page, where there is no back button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  gap: { gap: 12 },
  step: { padding: 16, gap: 16 },
  semiBold: { fontWeight: '600' },
  rounded: { borderRadius: 12 },
  progress: { height: 4, overflow: 'hidden' },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  navBar: { flexDirection: 'row', alignItems: 'center', padding: 16 },
});
