import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';

import { useAction } from '../../../core/action/use_action';
import { useProvider } from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { BusyButton } from '../../../core/widgets/busy_button';
import { type CloseSheet, SheetTextInput, showSheet } from '../../../router/sheets';
import { inventoryRepositoryProvider, type AddOptions } from '../data/inventory_repository';
import { gramsHint, quantityError, startUnit, typedQuantity, unitsFor } from './quantity_rules';
import { DropdownButton } from '../../../core/widgets/dropdown_button';

/** The product whose amount at home the sheet asks for. */
export interface QuantitySheetProduct {
  productId: number;
  name: string;
  defaultUnit: string;
  /** Counted in pieces: the sheet then offers "шт" and starts at the default unit. */
  discrete: boolean;
  /** Grams per millilitre, for the hint of what an amount in "мл" weighs. */
  densityGMl: number;
}

/** The drop-down of the units; shows the chosen unit also when it is not one of those offered. */
function UnitPicker({
  units,
  unit,
  onChange,
}: {
  units: readonly string[];
  unit: string;
  onChange: (unit: string) => void;
}) {
  return (
    <DropdownButton
      mode="outlined"
      text={unit}
      choices={units.map((u) => ({ value: u, label: u }))}
      onChange={onChange}
      accessibilityLabel={`Единица: ${unit}`}
      style={styles.unitAnchor}
      contentStyle={styles.unitButton}
    />
  );
}

/**
 * How much of one product is at home, with its unit; adds it to the pantry (or adds it without
 * an amount) and closes with true. A failed add leaves the sheet open with what was typed.
 */
export function QuantitySheet({
  product,
  close,
}: {
  product: QuantitySheetProduct;
  close: CloseSheet<boolean>;
}) {
  const theme = useTheme();
  const repository = useProvider(inventoryRepositoryProvider);
  const action = useAction();
  const units = unitsFor(product.discrete);
  const [text, setText] = useState('');
  const [unit, setUnit] = useState(() => startUnit(product.discrete, product.defaultUnit));
  const [error, setError] = useState<string | undefined>(undefined);
  // Both buttons add the product: while one add runs, neither sends another.
  const busy = action.isBusy('add');
  const hint = gramsHint(text, unit, product.densityGMl);

  const send = (options: AddOptions) =>
    action.run('add', async () => {
      await repository.add(product.productId, options);
      if (action.stillShown()) close(true);
    });

  const add = () => {
    if (busy) return;
    const problem = quantityError(text);
    const quantity = typedQuantity(text);
    if (problem !== undefined || quantity === undefined) {
      setError(problem);
      return;
    }
    setError(undefined);
    void send({ quantity, unit });
  };

  const addUnknown = () => void send({ quantityUnknown: true });

  return (
    <View style={styles.body} testID="quantity-sheet">
      <Text variant="titleLarge">{product.name}</Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <SheetTextInput
            mode="outlined"
            label="Количество"
            value={text}
            onChangeText={setText}
            keyboardType="decimal-pad"
            autoFocus
            error={error !== undefined}
            accessibilityLabel="Количество"
          />
          {error !== undefined && (
            <HelperText type="error" visible>
              {error}
            </HelperText>
          )}
        </View>
        <UnitPicker units={units} unit={unit} onChange={setUnit} />
      </View>
      {hint !== undefined && (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {hint}
        </Text>
      )}
      <BusyButton mode="contained" label="Добавить" busy={busy} onPress={add} />
      <Button mode="text" disabled={busy} onPress={addUnknown}>
        Добавить без количества
      </Button>
    </View>
  );
}

/**
 * Opens the quantity sheet for a product; true after the product was added, false when the
 * sheet was dismissed. The opener refreshes the pantry on true.
 */
export async function showQuantitySheet(
  scope: Scope,
  product: QuantitySheetProduct,
): Promise<boolean> {
  const result = await showSheet<boolean>(scope, (close) => (
    <QuantitySheet product={product} close={close} />
  ));
  return result === true;
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  field: { flex: 1 },
  unitAnchor: { marginTop: 6 },
  unitButton: { height: 50, flexDirection: 'row-reverse' },
});
