/*
 * Turns a barcode into a pantry entry in one chain: `scan` gets a code from the camera page and
 * hands it to `lookup`, which a typed code enters directly. `lookup` checks the code, asks the
 * catalogue, then the open database, and may go through the product form; a product with an id
 * ends in `addToInventory`, which opens the quantity sheet and closes the page. Since the user can
 * leave or send another code during any wait, the steps after an await first check that their
 * result is still wanted. A run counter tells lookups apart, and a flag keeps a second scan from
 * starting.
 */
import { Camera } from 'expo-camera';
import { useRef, useState } from 'react';
import { Linking, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, Text, TextInput } from 'react-native-paper';

import { executeAction } from '../../../core/action/action';
import { useAction } from '../../../core/action/use_action';
import { useSnackbar } from '../../../core/snackbar/snackbar';
import { invalidate, useProvider } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { BarcodeIcon } from '../../../core/widgets/barcode_icon';
import { useChoiceDialog } from '../../../core/widgets/choice_dialog';
import { useNavigator } from '../../../router/navigation';
import { inventoryProvider } from '../../inventory/data/inventory_repository';
import { showQuantitySheet } from '../../inventory/ui/quantity_sheet';
import { productRepositoryProvider } from '../data/product_repository';
import { isValidGtin } from '../gtin';
import {
  cameraAccessOf,
  cameraBlockedText,
  cameraNeededText,
  invalidCodeText,
  isCatalogueProduct,
  kcalLine,
  notFoundText,
  searchingOffText,
  searchingText,
  sheetProduct,
  type CameraAccess,
  type CatalogueProduct,
} from './barcode_add_rules';
import { productFields } from './product_form_params';
import { LoadingBar } from '../../../core/widgets/progress';

const codeLabel = 'Штрихкод вручную';

/** Asks for the camera; the web build has no camera, and its scanner page offers manual entry. */
async function requestCameraAccess(): Promise<CameraAccess> {
  // Counting as granted lets the web build go on to the scanner page instead of stopping at a
  // permission message.
  if (Platform.OS === 'web') return 'granted';
  try {
    return cameraAccessOf(await Camera.requestCameraPermissionsAsync());
  } catch {
    // A request that throws is treated like a refusal that may be repeated: the user gets the
    // status line and can press again or type the code.
    return 'denied';
  }
}

/**
 * Takes only a product with an id, so the add button can hand it to the quantity sheet without
 * another check.
 */
function FoundCard({ product, onAdd }: { product: CatalogueProduct; onAdd: () => void }) {
  return (
    <Card testID="found-product">
      <View style={styles.card}>
        <Text variant="titleMedium">{product.name}</Text>
        {product.brand !== undefined && <Text variant="bodySmall">{product.brand}</Text>}
        <Text variant="bodyMedium" style={styles.kcal}>
          {kcalLine(product)}
        </Text>
        <Button mode="contained" icon="plus" style={styles.add} onPress={onAdd}>
          В запасы
        </Button>
      </View>
    </Card>
  );
}

/**
 * Puts a packaged product into the pantry by its barcode, scanned or typed: looks it up in the
 * catalogue, else offers to create it (prefilled from the open food database when it has the
 * product), then asks for the quantity; closes with the product that was added.
 */
export function BarcodeAddScreen() {
  const navigator = useNavigator();
  const scope = useScope();
  const repository = useProvider(productRepositoryProvider);
  const snackbar = useSnackbar();
  const { dialog, ask } = useChoiceDialog();
  const action = useAction();
  const { stillShown } = action;
  const [code, setCode] = useState('');
  const [lookingUp, setLookingUp] = useState(false);
  const [status, setStatus] = useState<string | undefined>(undefined);
  const [found, setFound] = useState<CatalogueProduct | undefined>(undefined);
  /** The number of the latest code: an older lookup's answer arrives too late to be shown. */
  const lookupRun = useRef(0);
  // A ref, not state: it changes at once, so a second press is stopped even before the page has
  // rendered again.
  const scanning = useRef(false);

  const addToInventory = (product: CatalogueProduct) =>
    action.run('add', async () => {
      // A sheet closed without adding gives a falsy answer; the page then stays as it is, with the
      // found card still there.
      if (!(await showQuantitySheet(scope, sheetProduct(product)))) return;
      // Must come before the page closes, so the pantry page underneath is already reloading when
      // it shows again. The reload is not awaited.
      void invalidate(scope, inventoryProvider);
      // The sheet may outlive the page; the entry has been added by then, and only the closing is
      // skipped.
      if (action.stillShown()) navigator.finish(product);
    });

  const lookup = async (text: string) => {
    const typed = text.trim();
    // Every new code ends the lookup that runs: its product never shows under another code.
    lookupRun.current += 1;
    const run = lookupRun.current;
    // True while the page is shown and no newer code has come. For example, run 1 turns outdated
    // as soon as a second code raises the counter to 2.
    const current = () => stillShown() && lookupRun.current === run;
    if (!isValidGtin(typed)) {
      // The counter was raised before the check, so a lookup cancelled by an invalid code returns
      // without touching the state; its progress must be cleared here.
      setLookingUp(false);
      setStatus(invalidCodeText);
      return;
    }
    setLookingUp(true);
    setStatus(searchingText);
    // Removes the earlier product before the first wait, so its card cannot be pressed while
    // another code is being looked up.
    setFound(undefined);
    // A lookup that failed in any way ends with its message as the status and the buttons
    // usable; an answer that cannot be read is reported besides.
    const showFailure = (message: string) => {
      setLookingUp(false);
      setStatus(message);
    };
    // Passing `current` instead of `stillShown` keeps the failure of an outdated lookup from
    // replacing the status of the newer one.
    await executeAction(
      { snackbar, stillShown: current },
      async () => {
        const product = await repository.getByCode(typed);
        if (!current()) return;
        if (isCatalogueProduct(product)) {
          setLookingUp(false);
          setStatus(undefined);
          setFound(product);
          return;
        }
        // Reached both when the catalogue has no product and when its answer has no id.
        setStatus(searchingOffText);
        const prefill = await repository.offPrefill(typed);
        if (!current()) return;
        // The search is over before the question is asked, so no progress bar runs behind the
        // dialog while the user decides.
        setLookingUp(false);
        setStatus(undefined);
        const answer = await ask({
          title: 'Товар не найден',
          text: notFoundText(prefill),
          buttons: [
            { key: 'cancel', label: 'Отмена' },
            { key: 'create', label: 'Создать', filled: true },
          ],
        });
        if (answer !== 'create' || !stillShown()) return;
        // The typed code is passed on so that the new product gets it. A prefill with a blank name
        // is still an object and goes to the form; only a null one is left out.
        const created = await navigator.push(
          'ProductForm',
          prefill ? { code: typed, prefill: productFields(prefill) } : { code: typed },
        );
        // Leaving the form without saving gives no product, and the flow ends here with the page
        // idle.
        if (!stillShown() || !isCatalogueProduct(created)) return;
        await addToInventory(created);
      },
      { showMessage: showFailure },
    );
  };

  const scan = async () => {
    if (scanning.current) return;
    scanning.current = true;
    let scanned: string | undefined;
    try {
      const access = await requestCameraAccess();
      // The permission question can stay open for long; without this check a page already left
      // could open a dialog or the scanner.
      if (!stillShown()) return;
      if (access === 'blocked') {
        const answer = await ask({
          title: 'Нет доступа к камере',
          text: cameraBlockedText,
          buttons: [
            { key: 'cancel', label: 'Отмена' },
            { key: 'settings', label: 'Настройки', filled: true },
          ],
        });
        // A failure to open the settings is swallowed: the user is still on the page and can type
        // the code.
        if (answer === 'settings' && stillShown()) await Linking.openSettings().catch(() => {});
        return;
      }
      if (access === 'denied') {
        setStatus(cameraNeededText);
        return;
      }
      scanned = await navigator.push('BarcodeScanner');
    } finally {
      // Runs on each early return and on an error too; otherwise one refusal would leave the scan
      // button dead. It comes before the lookup, which has its own guard.
      scanning.current = false;
    }
    if (!scanned || !stillShown()) return;
    setCode(scanned);
    // The value is passed directly, because `code` in this closure still holds the text from
    // before `setCode`.
    await lookup(scanned);
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="По штрихкоду" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Button
          mode="contained"
          disabled={lookingUp}
          icon={({ color }) => <BarcodeIcon size={22} color={color} />}
          labelStyle={styles.scanLabel}
          onPress={() => void scan()}
        >
          Сканировать штрихкод
        </Button>
        <View style={styles.or}>
          <Divider style={styles.line} />
          <Text variant="bodyMedium">или</Text>
          <Divider style={styles.line} />
        </View>
        <View style={styles.row}>
          <TextInput
            mode="outlined"
            label={codeLabel}
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            returnKeyType="search"
            onSubmitEditing={() => void lookup(code)}
            style={styles.line}
            accessibilityLabel={codeLabel}
          />
          <Button mode="contained-tonal" disabled={lookingUp} onPress={() => void lookup(code)}>
            Найти
          </Button>
        </View>
        {lookingUp && <LoadingBar testID="lookup-progress" />}
        {status !== undefined && <Text variant="bodyMedium">{status}</Text>}
        {found && <FoundCard product={found} onAdd={() => void addToInventory(found)} />}
      </ScrollView>
      {dialog}
    </View>
  );
}

/**
 * `line` serves both the dividers and the text field: it lets them take the width their neighbours
 * leave free.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  scanLabel: { fontSize: 16, marginVertical: 14 },
  or: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { padding: 16 },
  kcal: { marginTop: 8 },
  add: { marginTop: 12, alignSelf: 'flex-end' },
});
