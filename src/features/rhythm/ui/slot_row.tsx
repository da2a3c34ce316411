/*
 * Shows one meal slot as a row and logs food into it. The row opens the food screen, while its
 * button and menu can log a usual or an away meal in one tap through `logUsual` and `logAway`.
 * Both of these run under a key for the slot, refresh the day and offer an undo that deletes the
 * created entries by id.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ActionRunner } from '../../../core/action/use_action';
import { type Scope, useScope } from '../../../core/state/scope';
import { useNavigator } from '../../../router/navigation';
import { deleteEntries, handleLoggedResult } from '../../diary/state/diary_actions';
import { rhythmRepositoryProvider } from '../data/rhythm_repository';
import { AwayMealLogged, UsualMealLogged, type RhythmSlot } from '../models/rhythm';
import { refreshRhythm, rhythmFailure, rhythmSnack } from '../state/rhythm_actions';
import { awayMessage, entriesText, isQuiet, kcalText, slotShortName } from './rhythm_rules';

/**
 * Deletes diary entries one by one (a refused delete is skipped, silently), then refreshes the
 * day in every case.
 */
export async function undoEntries(scope: Scope, ids: readonly number[]): Promise<void> {
  // Awaited so that the refresh reads the day after the deletes, not in the middle of them.
  await deleteEntries(scope, ids);
  refreshRhythm(scope);
}

/** Logs the usual meal of a slot; a tap while it is being logged sends nothing. */
export function logUsual(scope: Scope, slot: RhythmSlot, action: ActionRunner) {
  // The key holds the slot, so breakfast and dinner can be logged at the same time, and the usual
  // and away actions of one slot do not block each other.
  return action.run(
    `usual:${slot.slot}`,
    async () => {
      const repository = scope.read(rhythmRepositoryProvider);
      const response = await repository.logUsual(slot.slot);
      void repository.event('usual_tap', { slot: slot.slot });
      // Runs before the response is parsed: the meal is already stored, so the day is up to date
      // even if reading the answer throws.
      refreshRhythm(scope);
      const logged = UsualMealLogged.fromJson(response);
      // Only the snackbar depends on the card; the logging and the refresh above are done
      // regardless.
      if (!action.stillShown()) return;
      // The text comes from the response, not from the slot's earlier suggestion, and the undo
      // removes exactly the ids the response lists.
      rhythmSnack(
        scope,
        `${slot.name}: ${logged.label} · ${kcalText(logged.kcal)}`,
        () => void undoEntries(scope, logged.entryIds),
      );
    },
    rhythmFailure,
  );
}

/** Logs a meal eaten away from home; a tap while it is being logged sends nothing. */
export function logAway(scope: Scope, slot: RhythmSlot, action: ActionRunner) {
  return action.run(
    `away:${slot.slot}`,
    async () => {
      const repository = scope.read(rhythmRepositoryProvider);
      const response = await repository.logAway(slot.slot);
      // Parsed before the event here, because the event carries the basis.
      const logged = AwayMealLogged.fromJson(response);
      const basis = logged.basis;
      // The `basis` key is left out altogether when there is none, instead of being sent as
      // undefined.
      void repository.event(
        'away_tap',
        basis === undefined ? { slot: slot.slot } : { slot: slot.slot, basis },
      );
      refreshRhythm(scope);
      if (!action.stillShown()) return;
      // `undoEntries` takes a list, so the single id is wrapped, and a missing id becomes an empty
      // list.
      const ids = logged.entryId === undefined ? [] : [logged.entryId];
      rhythmSnack(
        scope,
        awayMessage(logged.kcal, basis, slot.name),
        () => void undoEntries(scope, ids),
      );
    },
    rhythmFailure,
  );
}

/** One meal slot of the rhythm card: what was logged, or the ways to fill it quickly. */
export function SlotRow({ slot, action }: { slot: RhythmSlot; action: ActionRunner }) {
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const [menuOpen, setMenuOpen] = useState(false);
  // A quiet slot keeps the same actions but gets paler text and flat buttons, so the main meals
  // stand out.
  const quiet = isQuiet(slot);
  const muted = theme.colors.onSurfaceVariant;

  const addFood = async () => {
    // The promise brings back what the food screen returned, and `handleLoggedResult` deals with
    // it.
    const result = await navigator.push('AddFood', { slot: slot.slot });
    handleLoggedResult(scope, result);
  };
  const usual = () => void logUsual(scope, slot, action);
  const away = () => void logAway(scope, slot, action);
  const menuButton = (
    <IconButton
      icon="dots-vertical"
      size={20}
      accessibilityLabel="Ещё"
      onPress={() => setMenuOpen(true)}
    />
  );
  // Builds a handler that closes the menu first and then acts, so the menu is not left open behind
  // a new screen or a running request.
  const fromMenu = (run: () => void) => () => {
    setMenuOpen(false);
    run();
  };

  let middle: string;
  let middleStyle = {};
  // What was logged wins over the suggestion: a slot with three entries reads "Омлет, Кофе +1"
  // even if it also has a usual meal.
  if (slot.logged) {
    middle = entriesText(slot.entries.map((e) => e.name));
  } else if (slot.usual) {
    middle = `${slot.usual.label} · ≈${kcalText(slot.usual.kcal)}`;
    middleStyle = { fontStyle: 'italic', color: muted };
  } else {
    // A quiet slot stays blank, while an empty main meal says so.
    middle = quiet ? '' : 'пока ничего';
    middleStyle = { color: muted };
  }

  let right;
  if (slot.logged) {
    // One approximate entry is enough to mark the whole sum with '≈'.
    const approx = slot.entries.some((e) => e.approx) ? '≈' : '';
    right = <Text variant="labelLarge">{`${approx}${kcalText(slot.kcal)}`}</Text>;
  } else if (slot.usual) {
    right = (
      <Button
        compact
        mode={quiet ? 'text' : 'contained-tonal'}
        textColor={quiet ? theme.colors.outline : undefined}
        onPress={usual}
      >
        Как обычно
      </Button>
    );
  } else {
    right = (
      <Button
        compact
        mode={quiet ? 'text' : 'outlined'}
        textColor={quiet ? theme.colors.outline : undefined}
        onPress={() => void addFood()}
      >
        Добавить
      </Button>
    );
  }

  // A tap on the row adds food in every state, also when something is logged already; the button
  // beside the text is the shortcut.
  return (
    <TouchableRipple onPress={() => void addFood()} testID={`slot-${slot.slot}`}>
      <View style={styles.row}>
        <View style={styles.name}>
          <Text
            variant="labelLarge"
            style={quiet ? { color: theme.colors.outline } : undefined}
            numberOfLines={1}
          >
            {slotShortName(slot.name)}
          </Text>
          {slot.time !== '' ? (
            <Text variant="labelSmall" style={{ color: theme.colors.outline }}>
              {slot.time}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.middle, middleStyle]} numberOfLines={1} ellipsizeMode="tail">
          {middle}
        </Text>
        {right}
        {/* The menu is there only while it is open: a closed one takes the focus in the browser
            as it is built. */}
        {menuOpen ? (
          <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
            {!slot.logged && slot.usual ? (
              <Menu.Item title="Другое…" onPress={fromMenu(() => void addFood())} />
            ) : null}
            {slot.logged ? (
              <Menu.Item title="Добавить ещё" onPress={fromMenu(() => void addFood())} />
            ) : null}
            <Menu.Item title="Ел(а) вне дома" onPress={fromMenu(away)} />
          </Menu>
        ) : (
          menuButton
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * The fixed name width lines up the middle texts of neighbouring rows, and `flex: 1` lets that
 * text shrink to an ellipsis before the button is squeezed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  name: { width: 92 },
  middle: { flex: 1, marginRight: 8 },
});
