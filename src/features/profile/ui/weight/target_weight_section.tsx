/*
 * Collects an optional target weight and body measurements as typed text, sends them in one save
 * and shows what the answer says about them. All typed values live in one fields object;
 * bodyMetricsOf turns it into the request, and the rule functions turn the answer into texts. The
 * answer is kept until a later save replaces it, so typing on does not clear it. When the target
 * lies below the healthy range, a button puts a suggested weight into the same fields and sends
 * them through the same save.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { numberFieldText } from '../../../../core/format/decimal';
import { useScope } from '../../../../core/state/scope';
import { BusyButton } from '../../../../core/widgets/busy_button';
import { afterNormWritten } from '../../data/norm_written';
import { profileRepositoryProvider } from '../../data/profile_repository';
import type { BodyMetricsResult } from '../../models/body_metrics_result';
import {
  belowHealthyText,
  bodyFatText,
  bodyMetricsOf,
  emptyTargetWeightFields,
  hasBodyFat,
  healthyRangeText,
  suggestTargetLabel,
  suggestedTargetKg,
  type TargetWeightFields,
} from './target_weight_rules';

const wristNote =
  'Обхват запястья помогает оценить тип телосложения (размер кости). Это уточняет диапазон здорового веса именно для вас — у крупнокостного человека он выше. Измерьте лентой в самом узком месте запястья.';
const bodyFatIntro =
  'Знаешь свой % жира (умные весы / калипер / DEXA)? Введи — и белок посчитается точнее: от мышечной массы, а не от общего веса.';
const tapeNote =
  'Измерь сантиметром — оценим сами (метод ВМФ, ±4%). Мужчинам: шея + талия. Женщинам: шея + талия + бёдра.';
/**
 * Takes the place of the whole tape block while hasBodyFat holds for the typed fields.
 */
const tapeNotNeeded = 'Оценка по ленте не нужна — % жира введён.';

/**
 * Target weight and body measurements on the weight screen. Starts empty each time it is shown;
 * after a save it shows the healthy range for the user's build and the body fat, and fetches the
 * norm again when the backend recomputed the protein target.
 */
export function TargetWeightSection() {
  const theme = useTheme();
  const scope = useScope();
  const action = useAction();
  const [fields, setFields] = useState<TargetWeightFields>(emptyTargetWeightFields);
  const [wristNoteShown, setWristNoteShown] = useState(false);
  // Closing the block only removes the inputs: neck, waist and hips stay in the fields and are
  // still handed to bodyMetricsOf on save.
  const [tapeShown, setTapeShown] = useState(false);
  // Undefined until a save has succeeded once. A save that fails never reaches setAnswer, so the
  // earlier answer stays on screen.
  const [answer, setAnswer] = useState<BodyMetricsResult | undefined>(undefined);

  // "Сохранить цель" and "Поставить N кг" are one save: while it runs, neither sends again.
  const busy = action.isBusy('save');
  // Takes the fields as an argument instead of reading the state, because suggest calls it right
  // after setFields, when this render's fields still hold the old target.
  const save = (sent: TargetWeightFields) =>
    action.run('save', async () => {
      // If this rejects, the two steps below are skipped: no norm is fetched again and no answer
      // is stored.
      const result = await scope
        .read(profileRepositoryProvider)
        .setBodyMetrics(bodyMetricsOf(sent));
      // Comes before the stillShown check, so the norm is refreshed even when the user has left
      // the screen meanwhile. It is not awaited, so the save does not last until the refresh ends.
      if (result.proteinG !== undefined) void afterNormWritten(scope);
      if (action.stillShown()) setAnswer(result);
    });

  // Replaces only the target and keeps the other entries. With "50" typed and 58.5 suggested, the
  // input shows "58.5" and that same object is sent.
  const suggest = (kg: number) => {
    const next = { ...fields, targetWeight: String(kg) };
    setFields(next);
    void save(next);
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  // A function that returns an element, not a component: a component type created on each render
  // would remount its input and lose the focus while typing. The updater form of setFields builds
  // on the latest fields, so changes to two inputs in one batch do not overwrite each other.
  const field = (key: keyof TargetWeightFields, label: string) => (
    <TextInput
      mode="outlined"
      label={label}
      value={fields[key]}
      onChangeText={(typed) => setFields((f) => ({ ...f, [key]: numberFieldText(typed) }))}
      keyboardType="decimal-pad"
      accessibilityLabel={label}
    />
  );

  const rangeText = answer === undefined ? undefined : healthyRangeText(answer);
  const fatText = answer === undefined ? undefined : bodyFatText(answer);
  // The 0 is never shown or sent, since the suggestion button is drawn only when there is an
  // answer.
  const suggestedKg = answer === undefined ? 0 : suggestedTargetKg(answer);
  // The range text decides whether anything about the range appears: without it even
  // targetBelowHealthy draws no box. The body fat text is independent of both.
  return (
    <View style={styles.column}>
      <Text variant="titleMedium" accessibilityRole="header">
        Целевой вес (необязательно)
      </Text>
      {field('targetWeight', 'Целевой вес, кг')}
      {field('wrist', 'Обхват запястья, см (необязательно)')}
      <Button mode="text" style={styles.start} onPress={() => setWristNoteShown((s) => !s)}>
        Зачем?
      </Button>
      {wristNoteShown ? (
        <Text variant="bodySmall" style={muted}>
          {wristNote}
        </Text>
      ) : null}
      <Text variant="titleSmall" accessibilityRole="header">
        Процент жира (необязательно)
      </Text>
      <Text variant="bodySmall" style={muted}>
        {bodyFatIntro}
      </Text>
      {field('bodyFat', '% жира')}
      {hasBodyFat(fields) ? (
        <Text variant="bodySmall" style={muted}>
          {tapeNotNeeded}
        </Text>
      ) : (
        <>
          <Button mode="text" style={styles.start} onPress={() => setTapeShown((s) => !s)}>
            Не знаешь свой %? Оцени по ленте
          </Button>
          {tapeShown ? (
            <>
              <Text variant="bodySmall" style={muted}>
                {tapeNote}
              </Text>
              {field('neck', 'Обхват шеи, см')}
              {field('waist', 'Обхват талии, см')}
              {field('hips', 'Обхват бёдер, см (женщинам)')}
            </>
          ) : null}
        </>
      )}
      <BusyButton
        mode="contained-tonal"
        label="Сохранить цель"
        busy={busy}
        onPress={() => void save(fields)}
      />
      {answer !== undefined && rangeText !== undefined ? (
        answer.targetBelowHealthy ? (
          <View style={[styles.box, { backgroundColor: theme.colors.secondaryContainer }]}>
            <View style={styles.boxRow}>
              <Icon
                source="information-outline"
                size={20}
                color={theme.colors.onSecondaryContainer}
              />
              <Text
                variant="bodyMedium"
                style={[styles.boxText, { color: theme.colors.onSecondaryContainer }]}
              >
                {belowHealthyText(rangeText)}
              </Text>
            </View>
            <Button
              mode="contained-tonal"
              style={styles.end}
              disabled={busy}
              onPress={() => suggest(suggestedKg)}
            >
              {suggestTargetLabel(suggestedKg)}
            </Button>
          </View>
        ) : (
          <Text variant="bodySmall" style={muted}>
            {rangeText}
          </Text>
        )
      ) : null}
      {fatText !== undefined ? (
        <Text variant="bodySmall" style={muted}>
          {fatText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The flex on boxText makes the message wrap beside the icon instead of running past the box. The
 * start and end styles keep the buttons at their own width in a column that stretches its
 * children.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 8 },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  box: { borderRadius: 12, padding: 12, gap: 8 },
  boxRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  boxText: { flex: 1 },
});
