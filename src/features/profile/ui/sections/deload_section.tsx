/*
 * Renders the deload day form and keeps its edits in local state, apart from the fetched data. The
 * loaded setting seeds an editor holding two copies, edited and saved; controls change only the
 * first, and the difference between them decides whether saving is possible. A save sends the
 * edited copy and, on success, makes it the saved one. Chip selection, slider, preview and texts
 * are all derived from the edited copy on each render through the shared rules, so there is no
 * separate "custom" mode to keep in step.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, List, Switch, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { useSnackbar } from '../../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { BusyButton } from '../../../../core/widgets/busy_button';
import { noRowAction } from '../../../../core/widgets/no_row_action';
import { deloadProvider, profileRepositoryProvider } from '../../data/profile_repository';
import { Deload } from '../../models/deload';
import {
  CUSTOM_DELOAD_PCT,
  DELOAD_PRESETS,
  DELOAD_SLIDER_MAX,
  DELOAD_SLIDER_MIN,
  DELOAD_SLIDER_STEP,
  WEEKDAY_NAMES,
  deloadDirty,
  deloadPreviewText,
  deloadSavedMessage,
  isCustomPct,
  pctText,
  presetLabel,
  sliderPosition,
  type DeloadSetting,
} from './deload_rules';
import { SectionError } from './section_error';
import { LoadingBar } from '../../../../core/widgets/progress';

/**
 * Both copies are replaced, not mutated. They start as the same setting, and a successful save
 * brings them together again.
 */
interface Editor {
  readonly edited: DeloadSetting;
  readonly saved: DeloadSetting;
}

/**
 * Drops the mode, which the form does not edit; saving writes 'percent' in its place.
 */
const settingOf = (deload: Deload): DeloadSetting => ({
  enabled: deload.enabled,
  weekday: deload.weekday,
  pct: deload.deficitPct,
});

const intro =
  'Раз в неделю можно снизить норму калорий. Основная норма не меняется — сниженная действует только в этот день.';
const warning =
  'Разгрузочные дни подходят не всем. Не используйте при беременности и кормлении, диабете, расстройствах пищевого поведения или другом заболевании — либо обсудите с врачом. Это не медицинская рекомендация.';

/**
 * The weekly deload day: on/off, weekday and cut, with a preview of that day's kcal and an
 * explicit save. The edits start from the first loaded setting; refetches never reset them.
 */
export function DeloadSection({ targetKcal }: { targetKcal: number }) {
  const theme = useTheme();
  const scope = useScope();
  const snackbar = useSnackbar();
  const action = useAction();
  const deload = useFuture(deloadProvider);
  // Undefined until a setting has loaded. From then on the form renders from this state and no
  // longer from the provider's data.
  const [own, setOwn] = useState<Editor | undefined>(undefined);
  const busy = action.isBusy('save');

  // The first loaded setting becomes both the edited and the saved one, once.
  const loaded = deload.data;
  // Setting state during render makes React render again at once, before the children. The check
  // for undefined is what stops this from looping and what keeps later fetches from overwriting
  // edits.
  if (own === undefined && loaded !== undefined) {
    const setting = settingOf(loaded);
    setOwn({ edited: setting, saved: setting });
  }

  // Error card and loading bar appear only while there is no editor. If a refetch fails later, the
  // form and its unsaved edits stay on screen.
  if (own === undefined) {
    if (deload.status === 'error') {
      return <SectionError onRetry={() => void invalidate(scope, deloadProvider)} />;
    }
    if (loaded === undefined) return <LoadingBar />;
  }
  // In the render that seeds the editor, own is still undefined although setOwn has been called,
  // so the same values are built here from the loaded setting. The assertions hold because the
  // branch above has returned when nothing was loaded.
  const editor: Editor = own ?? { edited: settingOf(loaded!), saved: settingOf(loaded!) };
  const { edited } = editor;
  // Compared by value: switching on and off again is clean, while a weekday changed before
  // switching off still counts.
  const dirty = deloadDirty(edited, editor.saved);
  // Merges into the latest state, so two edits made before the next render both survive. Without
  // an editor it changes nothing.
  const edit = (change: Partial<DeloadSetting>) =>
    setOwn((e) => (e ? { ...e, edited: { ...e.edited, ...change } } : e));

  const save = () => {
    // The setting as rendered when the button was pressed. The same object is sent, recorded as
    // saved and named in the message, so all three agree.
    const sent = edited;
    // A rejected write skips everything after it: the saved copy stays as it was, the form stays
    // dirty and the same edits can be sent again.
    void action.run('save', async () => {
      await scope
        .read(profileRepositoryProvider)
        .setDeload(new Deload(sent.enabled, sent.weekday, 'percent', sent.pct));
      // Comes before the stillShown check so that the provider is refreshed even when the section
      // is no longer shown. It is not awaited, so the confirmation does not depend on the refetch.
      void invalidate(scope, deloadProvider);
      if (!action.stillShown()) return;
      // Only the saved copy moves; the edited one is left alone. Dirty then turns false without
      // waiting for the refetch, which would not reach the editor anyway.
      setOwn((e) => (e ? { ...e, saved: sent } : e));
      snackbar.show({ message: deloadSavedMessage(sent) });
    });
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  // Derived from the percentage alone. "Свой" sets 50, which no preset has, so the slider appears;
  // dragging it to 40 selects the 40% preset and the slider disappears.
  const custom = isCustomPct(edited.pct);
  return (
    <View style={styles.column}>
      <Text variant="bodySmall" style={muted}>
        {intro}
      </Text>
      <List.Item
        {...noRowAction}
        title="Включить разгрузочный день"
        style={styles.flush}
        right={() => (
          <Switch
            value={edited.enabled}
            disabled={busy}
            onValueChange={(enabled) => edit({ enabled })}
            accessibilityLabel="Включить разгрузочный день"
          />
        )}
      />
      {edited.enabled ? (
        <>
          <Text variant="labelLarge">День недели</Text>
          <View style={styles.chips}>
            {WEEKDAY_NAMES.map((name, index) => (
              <Chip
                key={name}
                selected={edited.weekday === index}
                disabled={busy}
                onPress={() => edit({ weekday: index })}
              >
                {name}
              </Chip>
            ))}
          </View>
          <Text variant="labelLarge">Насколько снизить</Text>
          <View style={styles.chips}>
            {DELOAD_PRESETS.map((preset) => (
              <Chip
                key={preset.name}
                selected={edited.pct === preset.pct}
                disabled={busy}
                onPress={() => edit({ pct: preset.pct })}
              >
                {presetLabel(preset)}
              </Chip>
            ))}
            <Chip
              selected={custom}
              disabled={busy}
              onPress={() => edit({ pct: CUSTOM_DELOAD_PCT })}
            >
              Свой
            </Chip>
          </View>
          {custom ? (
            <View style={styles.sliderRow}>
              <View style={styles.slider}>
                <Slider
                  value={sliderPosition(edited.pct)}
                  minimumValue={DELOAD_SLIDER_MIN}
                  maximumValue={DELOAD_SLIDER_MAX}
                  step={DELOAD_SLIDER_STEP}
                  disabled={busy}
                  minimumTrackTintColor={theme.colors.primary}
                  thumbTintColor={theme.colors.primary}
                  onValueChange={(value) => edit({ pct: Math.round(value) })}
                  accessibilityLabel="Насколько снизить, %"
                  accessibilityValue={{
                    min: DELOAD_SLIDER_MIN,
                    max: DELOAD_SLIDER_MAX,
                    now: sliderPosition(edited.pct),
                    text: `−${pctText(edited.pct)}%`,
                  }}
                />
              </View>
              <Text variant="labelLarge">{`−${pctText(edited.pct)}%`}</Text>
            </View>
          ) : null}
          <View style={[styles.preview, { backgroundColor: theme.colors.secondaryContainer }]}>
            <Text
              variant="bodyMedium"
              style={[styles.semiBold, { color: theme.colors.onSecondaryContainer }]}
            >
              {deloadPreviewText(targetKcal, edited.pct)}
            </Text>
          </View>
          <Text variant="bodySmall" style={muted}>
            {warning}
          </Text>
        </>
      ) : null}
      {dirty ? (
        <Text variant="bodySmall" style={{ color: theme.colors.primary }}>
          Есть несохранённые изменения
        </Text>
      ) : null}
      <BusyButton
        mode="contained"
        label="Сохранить"
        busy={busy}
        disabled={!dirty}
        onPress={save}
        style={styles.fullWidth}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 8 },
  flush: { paddingHorizontal: 0, paddingLeft: 0, paddingRight: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slider: { flex: 1 },
  preview: { borderRadius: 12, padding: 12, alignSelf: 'stretch' },
  semiBold: { fontWeight: '600' },
  fullWidth: { alignSelf: 'stretch' },
});
