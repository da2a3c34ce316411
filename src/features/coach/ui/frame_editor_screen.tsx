/*
 * Lets a coach edit one client's frame and guards the unsaved edits. The field texts, exclusions
 * and diet start from the page parameters and live in local state; changing them marks the page
 * dirty, which switches on the question before leaving. Saving validates the texts, turns them
 * into numbers, sends one CoachFrame through the repository, invalidates the client's summary and
 * closes the page. Problems found locally and problems returned by the backend share one state, so
 * both show on the form. The leaving flag has to be set before the page closes itself, otherwise
 * the guard would ask.
 */
import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { formatInteger } from '../../../core/format/number_display';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture, useProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { BusyButton } from '../../../core/widgets/busy_button';
import { useChoiceDialog } from '../../../core/widgets/choice_dialog';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { allergensProvider } from '../../profile/data/profile_repository';
import { clientSummaryProvider, coachRepositoryProvider } from '../data/coach_repository';
import { CoachFrame, Macros } from '../models/coach_models';
import {
  balanceLine,
  carbsChipValue,
  dietChoices,
  emptyTexts,
  fatHint,
  frameFieldLabels,
  frameNumbers,
  kcalHelp,
  noProblems,
  serverProblems,
  textsOfFrame,
  textsOfMacros,
  validateFrame,
  wholeText,
  type FrameFieldKey,
  type FrameProblems,
  type FrameTexts,
} from './frame_editor_rules';

const exclusionsNote =
  'Блюда с этими продуктами не попадут в подбор подопечного. Это добавляется к его собственным ограничениям — их вы не видите.';
const disclaimer =
  'Блюда подопечному подбирает KELBRA из его запасов. Рамка — не медицинская рекомендация.';

/**
 * The coach's frame for one client: daily kcal and macronutrients, products excluded from the
 * client's recommendations and the diet. Checks the numbers as they are typed, saves with one
 * request, asks before leaving with unsaved changes and can remove the frame.
 */
export function FrameEditorScreen() {
  // clientId addresses the requests and the summary, while displayName appears in texts alone. A
  // missing frame means a new one is being made: the fields start empty, the remove button is
  // hidden, and ownTarget, if present, is offered as a starting point.
  const { clientId, displayName, frame, ownTarget } = usePageParams<'FrameEditor'>();
  const theme = useTheme();
  const scope = useScope();
  const navigation = useNavigation();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const action = useAction();
  // Taken out of action under its own name because confirmLeave has a parameter called action that
  // hides the hook's object.
  const stillShown = action.stillShown;
  const repository = useProvider(coachRepositoryProvider);
  // Undefined until the catalogue has loaded. The page works without it; the exclusion chips are
  // simply absent.
  const catalogue = useFuture(allergensProvider).data?.available;
  const { dialog, ask } = useChoiceDialog();

  // The initialisers run on the first render alone, so later renders do not overwrite what the
  // coach has typed.
  const [texts, setTexts] = useState<FrameTexts>(() =>
    frame ? textsOfFrame(frame.macros) : emptyTexts,
  );
  // Keys the catalogue does not list get no chip, yet they stay in this array and are sent again
  // on save.
  const [excluded, setExcluded] = useState<readonly string[]>(() => frame?.exclusions ?? []);
  const [diet, setDiet] = useState<string | undefined>(frame?.diet);
  // Holds the field errors, the general error and the suggested fat and kcal values together, so
  // one reset to noProblems removes the messages along with their buttons.
  const [problems, setProblems] = useState<FrameProblems>(noProblems);
  // Switches the leave guard on. An untouched page starts at false and closes without a question.
  const [dirty, setDirty] = useState(false);
  /** Set once the page closes by itself: nothing is asked then. */
  const leaving = useRef(false);
  /** The field holding the cursor: only there does a moved selection count as a change. */
  const focused = useRef<FrameFieldKey | undefined>(undefined);

  /** Any change notification of a field: typing, a button, or only the cursor moving. */
  const touched = () => {
    // Entering a field is enough to get here through onFocus, so the page asks before leaving even
    // when the text is the same as before.
    setDirty(true);
    // The messages described the earlier numbers, so they go away at the first change and come
    // back with the next save.
    setProblems(noProblems);
  };
  const setField = (key: FrameFieldKey, text: string) => {
    // The updater form builds on the latest texts, so two changes before a render do not lose one
    // another.
    setTexts((t) => ({ ...t, [key]: text }));
    touched();
  };

  const close = () => {
    // The flag comes before back(): the guard may still be registered from the last render with
    // dirty true, and its callback reads this ref to let the removal through.
    leaving.current = true;
    navigator.back();
  };

  const save = async () => {
    // Returns before validating, so a second tap during a request leaves the shown problems alone.
    if (action.isBusy('save')) return;
    // The problems now on screen are passed in too. After an edit of a number they are noProblems;
    // after a repeated save without such an edit they are those of the previous attempt.
    const checked = validateFrame(texts, problems);
    setProblems(checked.problems);
    // An invalid form sends no request. The problems set just above stay visible, and the page
    // remains open with its texts.
    if (!checked.valid) return;
    await action.run(
      'save',
      async () => {
        // Parsed from the same texts that validateFrame has just accepted. A number that is still
        // undefined goes out as 0 through the fallbacks below.
        const n = frameNumbers(texts);
        const macros = new Macros({
          kcal: n.kcal ?? 0,
          proteinG: n.protein_g ?? 0,
          fatG: n.fat_g ?? 0,
          carbsG: n.carbs_g ?? 0,
        });
        // Macros, exclusions and diet travel together, so the request carries the whole frame and
        // not just the changed part.
        await repository.setFrame(clientId, new CoachFrame({ macros, exclusions: excluded, diet }));
        // Comes before the stillShown check so that the summary is invalidated even if the coach
        // has already left. It is not awaited, so closing does not wait for a new fetch.
        void invalidate(scope, clientSummaryProvider(clientId));
        // Without this check a late answer would call back() after the page is gone and close
        // whichever page is on top by then.
        if (!stillShown()) return;
        setDirty(false);
        snackbar.show({ message: `Рамка сохранена. ${displayName} получит уведомление` });
        close();
      },
      {
        // the backend's checks show on the form; other refusals in a snackbar
        onApiError: (error) => {
          // Builds on checked.problems because the problems variable in this closure still holds
          // the value from before this save. An undefined result means the error belongs to no
          // part of the form; returning false then leaves it to the action's own handling.
          const mapped = serverProblems(error, checked.problems);
          if (mapped) setProblems(mapped);
          return mapped !== undefined;
        },
      },
    );
  };

  // The parameter is the navigation action that was held up, not the useAction object used
  // elsewhere in the component.
  const confirmLeave = async (action: NavigationAction) => {
    const answer = await ask({
      title: 'Сохранить изменения?',
      text: '',
      buttons: [
        { key: 'discard', label: 'Не сохранять' },
        { key: 'stay', label: 'Остаться' },
        { key: 'save', label: 'Сохранить', filled: true },
      ],
    });
    // The page can disappear while the question is open, for example through a reset, and then the
    // answer no longer matters. Staying or dismissing the dialog matches neither branch below, so
    // the edits remain.
    if (!stillShown()) return;
    if (answer === 'discard') {
      setDirty(false);
      leaving.current = true;
      // Sends the held action itself, so the coach ends up where they were heading. The flag set
      // above covers the case where the guard has not yet been re-rendered as off.
      navigation.dispatch(action);
    } else if (answer === 'save') {
      // A successful save closes the page through close(), not through the held action. If the
      // check or the backend refuses, the page stays open with the problems shown.
      await save();
    }
  };

  // The callback runs only while dirty is true and a removal has been stopped. It must either
  // dispatch the action again or leave the page where it is.
  usePreventRemove(dirty, ({ data }) => {
    // A reset of the whole stack (a sign-out) and the page's own closing are never held up.
    if (leaving.current || data.action.type === 'RESET') {
      leaving.current = true;
      navigation.dispatch(data.action);
      return;
    }
    // The callback cannot wait for an answer, so the question runs on its own and confirmLeave
    // dispatches the action later.
    void confirmLeave(data.action);
  });

  // Asks first, then removes the frame. The leaving flag set in close() also skips the question
  // about unsaved edits, which are dropped together with the frame.
  const clear = async () => {
    const answer = await ask({
      title: 'Снять рамку?',
      text: 'У подопечного снова будет его собственная норма.',
      buttons: [
        { key: 'no', label: 'Отмена' },
        { key: 'yes', label: 'Снять', filled: true },
      ],
    });
    if (answer !== 'yes' || !stillShown()) return;
    await action.run('clear', async () => {
      // If this call fails, the lines after it do not run: the summary is not invalidated and the
      // page stays open.
      await repository.clearFrame(clientId);
      void invalidate(scope, clientSummaryProvider(clientId));
      if (stillShown()) close();
    });
  };

  const toggleExclusion = (key: string) => {
    // A present key is removed and an absent one is appended: with a and b excluded, tapping a
    // gives b, and tapping a again gives b, a.
    setExcluded((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]));
    // Sets dirty directly instead of calling touched(), because exclusions do not affect the
    // numbers and their error messages should stay.
    setDirty(true);
  };
  // Undefined is a legal value, meaning no diet is set. As with exclusions, the messages about the
  // numbers are kept.
  const chooseDiet = (value: string | undefined) => {
    setDiet(value);
    setDirty(true);
  };

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, so its input would remount and lose the cursor.
  const field = (key: FrameFieldKey, help?: string) => {
    const error = problems.fieldErrors[key];
    const label = frameFieldLabels[key];
    return (
      <View>
        <TextInput
          mode="outlined"
          label={label}
          value={texts[key]}
          onChangeText={(text) => setField(key, text)}
          onSelectionChange={() => {
            // Selection events from a field without the cursor, such as those following a text set
            // by a button, are ignored here; the buttons mark the change themselves.
            if (focused.current === key) touched();
          }}
          onFocus={() => {
            focused.current = key;
            touched();
          }}
          onBlur={() => {
            // The next field may report its focus before this one reports the blur. The comparison
            // keeps that late blur from erasing the new field's key.
            if (focused.current === key) focused.current = undefined;
          }}
          keyboardType="decimal-pad"
          error={error !== undefined}
          accessibilityLabel={label}
        />
        {help !== undefined ? (
          <HelperText type="info" numberOfLines={2}>
            {help}
          </HelperText>
        ) : null}
        {error !== undefined ? (
          <HelperText type="error" numberOfLines={2} testID={`frame-error-${key}`}>
            {error}
          </HelperText>
        ) : null}
      </View>
    );
  };

  const muted = theme.colors.onSurfaceVariant;
  // The balance line and the carbs remainder are derived from the texts on each render, so they
  // follow typing without state of their own.
  const balance = balanceLine(texts);
  const carbsChip = carbsChipValue(texts);
  const { fatSuggestion, kcalSuggestion, generalError } = problems;

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title={`Рамка для ${displayName}`} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {!frame && ownTarget ? (
            <Button
              mode="text"
              icon="content-copy"
              style={styles.start}
              onPress={() => {
                // Replaces the whole set of texts at once and bypasses setField, so touched() has
                // to be called separately.
                setTexts(textsOfMacros(ownTarget));
                touched();
              }}
            >
              {`Начать с нормы подопечного (${formatInteger(ownTarget.kcal)} ккал)`}
            </Button>
          ) : null}
          {field('kcal', kcalHelp)}
          {field('protein_g')}
          {field('fat_g', fatHint(texts.kcal))}
          {fatSuggestion !== undefined ? (
            <Button
              mode="text"
              style={styles.start}
              onPress={() => setField('fat_g', wholeText(fatSuggestion))}
            >
              {`Поставить ${fatSuggestion} г`}
            </Button>
          ) : null}
          {field('carbs_g')}
          {carbsChip !== undefined ? (
            <View style={styles.row}>
              <Chip mode="outlined" onPress={() => setField('carbs_g', wholeText(carbsChip))}>
                {`Углеводы: остаток ${carbsChip} г`}
              </Chip>
            </View>
          ) : null}
          {balance ? (
            <Text
              variant="bodySmall"
              style={{ color: balance.tooFar ? theme.colors.error : muted }}
              testID="frame-balance"
            >
              {balance.text}
            </Text>
          ) : null}
          {generalError !== undefined ? (
            <View style={styles.general}>
              <Text style={{ color: theme.colors.error }}>{generalError}</Text>
              {kcalSuggestion !== undefined ? (
                <Button
                  mode="text"
                  style={styles.start}
                  onPress={() => setField('kcal', wholeText(kcalSuggestion))}
                >
                  {`Подставить ${kcalSuggestion} ккал`}
                </Button>
              ) : null}
            </View>
          ) : null}
          <Text variant="titleSmall" style={styles.heading}>
            Исключить из подбора
          </Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {exclusionsNote}
          </Text>
          <View style={styles.chips}>
            {[...(catalogue ?? new Map<string, string>())].map(([key, label]) => (
              <Chip
                key={key}
                mode="outlined"
                showSelectedCheck
                selected={excluded.includes(key)}
                onPress={() => toggleExclusion(key)}
                accessibilityLabel={label}
              >
                {label}
              </Chip>
            ))}
          </View>
          <Text variant="titleSmall" style={styles.heading}>
            Диета
          </Text>
          <View style={styles.chips}>
            {dietChoices.map((choice) => (
              <Chip
                key={choice.label}
                mode="outlined"
                selected={diet === choice.value}
                onPress={() => chooseDiet(choice.value)}
                accessibilityLabel={choice.label}
              >
                {choice.label}
              </Chip>
            ))}
          </View>
          <Text variant="bodySmall" style={{ color: muted }}>
            {disclaimer}
          </Text>
          <BusyButton
            mode="contained"
            label={`Сохранить рамку для ${displayName}`}
            busy={action.isBusy('save')}
            onPress={() => void save()}
          />
          {frame ? (
            <BusyButton
              mode="text"
              label="Убрать рамку"
              busy={action.isBusy('clear')}
              onPress={() => void clear()}
            />
          ) : null}
        </ScrollView>
      </SafeAreaView>
      {dialog}
    </View>
  );
}

/**
 * The content gap of 8 and the heading's top margin of 8 add up to 16 above each section heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 8 },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row' },
  general: { gap: 4 },
  heading: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
