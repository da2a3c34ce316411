import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AnimatedFAB, Button, Card, Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../../core/api_exception';
import { useStillShown } from '../../../core/hooks/use_mounted';
import { snackbarProvider } from '../../../core/snackbar/snackbar';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope, type Scope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { useChoiceDialog } from '../../../core/widgets/choice_dialog';
import { useNavigator } from '../../../router/navigation';
import { useBoughtCount } from '../../buy/data/shopping_list_repository';
import { RefreshableScroll } from '../../diary/ui/refreshable_scroll';
import { inventoryProvider, inventoryRepositoryProvider } from '../data/inventory_repository';
import type { InventoryItem } from '../models/inventory_item';
import { clarifyProduct, inventorySubtitle } from './inventory_rules';
import { showQuantitySheet } from './quantity_sheet';

/** Puts a removed entry back with the grams it had; a failure is dropped. */
async function undoRemoval(scope: Scope, item: InventoryItem): Promise<void> {
  try {
    await scope
      .read(inventoryRepositoryProvider)
      .add(item.productId, { quantity: item.gramsAvailable, unit: 'г' });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return;
  }
  void invalidate(scope, inventoryProvider);
}

/** The card that leads to entering the bought shopping-list entries; none while there are none. */
function TransferHeader({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const count = useBoughtCount();
  if (count === 0) return null;
  const text = `Занести купленное в запасы (${count})`;
  return (
    <Card
      mode="contained"
      style={[styles.header, { backgroundColor: theme.colors.tertiaryContainer }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <View style={styles.headerRow}>
        <MaterialCommunityIcons
          name="cart-outline"
          size={24}
          color={theme.colors.onTertiaryContainer}
        />
        <Text
          variant="titleSmall"
          style={[styles.grow, { color: theme.colors.onTertiaryContainer }]}
        >
          {text}
        </Text>
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color={theme.colors.onTertiaryContainer}
        />
      </View>
    </Card>
  );
}

function Empty() {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.empty} testID="pantry-empty">
      <MaterialCommunityIcons name="fridge-outline" size={64} color={theme.colors.outline} />
      <Text variant="titleMedium" style={styles.centred}>
        Запасы пусты
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        Добавьте продукты, чтобы подбирать блюда
      </Text>
    </ScrollView>
  );
}

function PantryRow({
  item,
  onClarify,
  onRemove,
}: {
  item: InventoryItem;
  onClarify: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  const subtitle = inventorySubtitle(item);
  // A plain row, not a pressable list item: the row itself does nothing on a tap.
  return (
    <View style={styles.row} testID={`pantry-${item.productId}`}>
      <MaterialCommunityIcons
        name={item.discrete ? 'egg-outline' : 'package-variant-closed'}
        size={24}
        color={theme.colors.onSurfaceVariant}
      />
      <View style={styles.grow}>
        <Text variant="bodyLarge">{item.name}</Text>
        {subtitle !== undefined && (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        )}
      </View>
      {item.quantityUnknown ? (
        <Button mode="text" onPress={onClarify} accessibilityLabel={`Уточнить «${item.name}»`}>
          Уточнить
        </Button>
      ) : (
        <Text variant="labelLarge">{item.quantityLabel}</Text>
      )}
      <IconButton
        icon="delete-outline"
        onPress={onRemove}
        accessibilityLabel={`Убрать «${item.name}»`}
      />
    </View>
  );
}

/** The pantry tab: what is at home, with amounts to clarify, removal with undo and adding. */
export function InventoryScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const inventory = useFuture(inventoryProvider);
  const { dialog, ask } = useChoiceDialog();

  const refresh = () => void invalidate(scope, inventoryProvider);

  const openAdd = async () => {
    const added = await navigator.push('AddInventory');
    if (added === true) refresh();
  };

  const clarify = async (item: InventoryItem) => {
    if (await showQuantitySheet(scope, clarifyProduct(item))) refresh();
  };

  const confirmRemove = async (item: InventoryItem) => {
    const answer = await ask({
      title: 'Убрать из запасов?',
      text: item.name,
      buttons: [
        { key: 'cancel', label: 'Отмена' },
        { key: 'remove', label: 'Убрать', filled: true },
      ],
    });
    if (answer !== 'remove') return;
    const snackbar = scope.read(snackbarProvider);
    try {
      await scope.read(inventoryRepositoryProvider).remove(item.productId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) snackbar.show({ message: error.message });
      return;
    }
    refresh();
    if (!stillShown()) return;
    snackbar.hideCurrent();
    snackbar.show({
      message: `«${item.name}» убран`,
      action: { label: 'Отменить', onPress: () => void undoRemoval(scope, item) },
    });
  };

  return (
    <View style={styles.page} testID="tab-pantry">
      <TransferHeader onPress={() => void openAdd()} />
      <View style={styles.page}>
        <AsyncView
          value={inventory}
          onRetry={refresh}
          data={(items) =>
            items.length === 0 ? (
              <Empty />
            ) : (
              <RefreshableScroll
                testID="pantry-list"
                onRefresh={refresh}
                contentContainerStyle={styles.list}
              >
                {items.map((item, index) => (
                  <Fragment key={item.productId}>
                    {index > 0 && <Divider />}
                    <PantryRow
                      item={item}
                      onClarify={() => void clarify(item)}
                      onRemove={() => void confirmRemove(item)}
                    />
                  </Fragment>
                ))}
              </RefreshableScroll>
            )
          }
        />
      </View>
      <AnimatedFAB
        icon="plus"
        label="В запасы"
        extended
        onPress={() => void openAdd()}
        style={styles.fab}
        accessibilityLabel="В запасы"
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  header: { marginHorizontal: 16, marginTop: 12, marginBottom: 4, borderRadius: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  list: { paddingBottom: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
  },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
