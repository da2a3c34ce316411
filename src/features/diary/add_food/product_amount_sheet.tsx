/*
 * Shows a sheet for choosing how much of one product was eaten and logs that amount into a meal
 * slot. The grams text and the piece count live in state; grams and the energy preview are derived
 * from them on each render, so the hint and the logged amount come from the same figure. Pressing
 * the button checks the amount, sends it through the diary repository and, if the sheet is still
 * shown, closes it with a message and the new entry's id. A ref and a state flag together keep a
 * second press from logging the product twice.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, HelperText, IconButton, Text } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { roundToInteger } from '../../../core/format/rounding';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { useProvider } from '../../../core/state/providers';
import { BusyButton } from '../../../core/widgets/busy_button';
import { type CloseSheet, SheetTextInput } from '../../../router/sheets';
import { diaryRepositoryProvider } from '../data/diary_repository';
import { LoggedResult, type ProductRef } from '../models/diary';
import {
  amountGrams,
  amountRangeMessage,
  byPieces,
  energyPreview,
  gramsHint,
  isLoggableAmount,
  maxPieces,
  packageWeightOf,
  piecesLine,
  startGramsText,
  wholePackagePieces,
} from './amount_rules';
import { fixedSlotName } from './meal_slots';

/**
 * How much of one catalogue product was eaten, in grams or (for a product with a piece weight)
 * in pieces; logs it into the slot and closes with the result.
 */
export function ProductAmountSheet({
  product,
  slot,
  close,
}: {
  product: ProductRef;
  slot: string;
  close: CloseSheet<LoggedResult>;
}) {
  // Taken from the provider scope, not built here, so the sheet shares the API client the rest of
  // the app uses.
  const repository = useProvider(diaryRepositoryProvider);
  const snackbar = useSnackbar();
  const action = useAction();
  // Decides the input for the whole sheet: true shows the minus/plus stepper, false the grams
  // field. It also decides whether the package chip sets the count or the text.
  const pieces = byPieces(product);
  // Undefined hides both the package line and the chips, so the code below may divide and round it
  // without a further check.
  const pack = packageWeightOf(product);
  // The initialiser function runs on the first render only; a later change of the product would
  // not reset what the user has typed.
  const [gramsText, setGramsText] = useState(() => startGramsText(product));
  // The stepper keeps this between 1 and maxPieces: the updaters clamp as well as the disabled
  // flags, since a quick second press can arrive before the buttons are drawn again.
  const [count, setCount] = useState(1);
  // Once logged the sheet is closing: the button stays busy and sends nothing more.
  const loggedRef = useRef(false);
  // Mirrors loggedRef for drawing. A ref change causes no render, while the state value reaches a
  // handler only after one, so both are needed.
  const [logged, setLogged] = useState(false);
  const busy = action.isBusy('log') || logged;
  // May be undefined when no amount can be derived, which is why the pieces line falls back to 0
  // and log() checks it before sending.
  const grams = amountGrams(product, gramsText, count);
  const preview = energyPreview(product, grams);
  const slotName = fixedSlotName(slot);

  // A failed request leaves loggedRef false, so the user can press again with the same amount;
  // after a success the guard stays closed for the life of the sheet.
  const log = () => {
    if (loggedRef.current || action.isBusy('log')) return;
    // Checked on press and not by disabling the button, so the user gets a message that names the
    // problem.
    if (!isLoggableAmount(grams)) {
      snackbar.show({ message: amountRangeMessage });
      return;
    }
    void action.run('log', async () => {
      // The id comes from the server's answer, so nothing is marked as logged until the request
      // has succeeded.
      const id = await repository.logProduct(product.id, slot, grams);
      loggedRef.current = true;
      // The user may dismiss the sheet while the request runs. The entry is logged by then, but
      // there is no sheet left to update or close.
      if (action.stillShown()) {
        setLogged(true);
        close(new LoggedResult(`«${product.name}» записано в ${slotName}`, [id]));
      }
    });
  };

  return (
    <View style={[styles.body, { paddingBottom: 16 }]} testID="amount-sheet">
      <Text variant="titleLarge">{product.name}</Text>
      {pack !== undefined && (
        <Text variant="bodyMedium">{`Упаковка ${roundToInteger(pack)} г`}</Text>
      )}
      <Text variant="titleMedium" style={styles.heading}>
        Сколько съели?
      </Text>
      {pieces ? (
        <View>
          <View style={styles.row}>
            <IconButton
              icon="minus"
              mode="outlined"
              disabled={count <= 1}
              onPress={() => setCount((c) => Math.max(1, c - 1))}
              accessibilityLabel="Меньше"
            />
            <Text variant="titleLarge">{`${count} шт`}</Text>
            <IconButton
              icon="plus"
              mode="outlined"
              disabled={count >= maxPieces}
              onPress={() => setCount((c) => Math.min(maxPieces, c + 1))}
              accessibilityLabel="Больше"
            />
          </View>
          <Text variant="bodyMedium">{piecesLine(count, grams ?? 0, preview)}</Text>
        </View>
      ) : (
        <View>
          <SheetTextInput
            mode="outlined"
            label="Граммы"
            value={gramsText}
            onChangeText={setGramsText}
            keyboardType="decimal-pad"
            accessibilityLabel="Граммы"
          />
          <HelperText type="info">{gramsHint(gramsText, preview)}</HelperText>
        </View>
      )}
      {pack !== undefined && (
        <View style={styles.chips}>
          <Chip
            onPress={() =>
              pieces
                ? setCount(wholePackagePieces(product))
                : setGramsText(String(roundToInteger(pack)))
            }
          >
            {`Вся упаковка (${roundToInteger(pack)} г)`}
          </Chip>
          {!pieces && (
            <Chip onPress={() => setGramsText(String(roundToInteger(pack / 2)))}>Половина</Chip>
          )}
        </View>
      )}
      <BusyButton mode="contained" label={`Записать в ${slotName}`} busy={busy} onPress={log} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  heading: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 4 },
});
