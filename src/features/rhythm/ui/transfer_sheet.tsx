/*
 * Draws a bottom sheet that previews a transfer and turns the user's choice into a yes or no.
 * Control starts in runTransfer, which calls back with the preview; the callback opens the sheet
 * and waits for it to close. The sheet component holds no state of its own: rows, count and button
 * all derive from the preview, and its only way to report is the close callback.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { roundToInteger } from '../../../core/format/rounding';
import type { Scope } from '../../../core/state/scope';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { SheetScrollView, showSheet, type CloseSheet } from '../../../router/sheets';
import type { TransferPreviewItem } from '../models/rhythm';
import { matchedItems, runTransfer } from '../state/transfer';
import { DecorativeIcon } from '../../../core/widgets/icons';

function TransferSheet({
  preview,
  close,
}: {
  preview: readonly TransferPreviewItem[];
  close: CloseSheet<boolean>;
}) {
  const theme = useTheme();
  // The hook renders again when the window changes size, so the 70% height cap follows a rotation:
  // at a height of 800 the sheet takes at most 560.
  const { height } = useWindowDimensions();
  // One count feeds both the button's label and its disabled state, so with nothing matched the
  // user cannot confirm. Unmatched items keep their row, with a hint in place of the amount.
  const matched = matchedItems(preview).length;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={{ maxHeight: height * 0.7 }}>
      <Text variant="titleMedium" style={styles.title}>
        Занести купленное в запасы
      </Text>
      <SheetScrollView style={styles.list}>
        {preview.map((item) => (
          <List.Item
            {...noRowAction}
            key={item.itemId}
            title={item.productName ?? item.label}
            description={item.ok ? undefined : 'Нет такого товара в каталоге — занесите вручную'}
            style={styles.item}
            titleStyle={styles.itemTitle}
            left={() => (
              <View style={styles.icon}>
                <DecorativeIcon
                  name={item.ok ? 'check-circle' : 'help-circle-outline'}
                  size={24}
                  color={item.ok ? theme.colors.primary : theme.colors.outline}
                />
              </View>
            )}
            right={() =>
              item.ok ? (
                <Text variant="bodyMedium" style={styles.grams}>
                  {`+${roundToInteger(item.grams ?? 0)} г`}
                </Text>
              ) : null
            }
          />
        ))}
      </SheetScrollView>
      <Button mode="contained" disabled={matched === 0} onPress={() => close(true)}>
        {`Занести (${matched})`}
      </Button>
    </SafeAreaView>
  );
}

/** Moves the bought shopping items into the pantry after the user confirmed the preview. */
export function showTransferSheet(scope: Scope, stillShown: () => boolean): Promise<void> {
  return runTransfer(scope, stillShown, async (preview) => {
    const answer = await showSheet<boolean>(scope, (close) => (
      <TransferSheet preview={preview} close={close} />
    ));
    // Confirming needs exactly true, which only the button passes; any other result counts as a
    // refusal.
    return answer === true;
  });
}

/**
 * flexGrow 0 keeps a short list at the height of its rows, so the button follows right below it.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  list: { flexGrow: 0, marginBottom: 12 },
  item: { paddingVertical: 2 },
  itemTitle: { fontSize: 14 },
  icon: { justifyContent: 'center' },
  grams: { alignSelf: 'center' },
});
