/*
 * Holds every form entry in one values object, which the text inputs and the packaging switch
 * patch piece by piece. The page parameters bring the barcode and an optional prefill, from which
 * the starting entries and the locked name are derived. Saving checks the entries first, then
 * creates the product through the repository and hands it to the navigator as the page's result. A
 * failed check and a failed request both end in the same error state, shown above the save button.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Card,
  HelperText,
  List,
  Switch,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAction } from '../../../core/action/use_action';
import { useProvider } from '../../../core/state/providers';
import { BusyButton } from '../../../core/widgets/busy_button';
import { noRowAction } from '../../../core/widgets/no_row_action';
import { decorativeIcon } from '../../../core/widgets/decorative_icon';
import { useNavigator, usePageParams } from '../../../router/navigation';
import { productRepositoryProvider } from '../data/product_repository';
import { productFromFields } from './product_form_params';
import {
  initialProductForm,
  nutrients,
  offNameOf,
  productBody,
  productFormError,
  type ProductFormValues,
} from './product_form_rules';

/**
 * Leaves out the switch's key, so that `field` can pass `values[key]` straight to a text input.
 */
type TextField = Exclude<keyof ProductFormValues, 'packaged'>;

const packagedTitle = 'Упаковка с фиксированным весом';
const offNotice =
  'Данные из Open Food Facts. Товар попадёт в ОБЩИЙ каталог и будет виден другим — проверьте и сохраните.';

/**
 * Creates a catalogue product for a barcode the catalogue does not know, prefilled from the
 * open food database when it had the product (whose name then stays locked), and closes with
 * the created product.
 */
export function ProductFormScreen() {
  const { code, prefill: prefillFields } = usePageParams<'ProductForm'>();
  const navigator = useNavigator();
  const theme = useTheme();
  const repository = useProvider(productRepositoryProvider);
  // Undefined when the page was opened without prefilled fields; the steps below accept that and
  // start from the rules' defaults.
  const prefill = useMemo(
    () => (prefillFields ? productFromFields(prefillFields) : undefined),
    [prefillFields],
  );
  const offName = useMemo(() => offNameOf(prefill), [prefill]);
  // The initializer runs on the first render only, so a prefill that changes later does not
  // overwrite what the user has typed.
  const [values, setValues] = useState<ProductFormValues>(() => initialProductForm(prefill));
  const action = useAction();
  const [error, setError] = useState<string | undefined>(undefined);
  // Derived from the prefill and not from `values.name`, so editing the form can neither set nor
  // release the lock.
  const locked = offName !== undefined;

  // Merges into the latest state instead of the rendered one, so two patches made before the next
  // render, say a brand and the switch, are both kept.
  const set = (patch: Partial<ProductFormValues>) => setValues((v) => ({ ...v, ...patch }));

  const save = () => {
    // A second tap while the create request is running ends here and does not start another one.
    if (action.isBusy('save')) return;
    // The check runs before the action starts: on a failure nothing is sent, the message is shown
    // and the entries stay as they are.
    const failed = productFormError(values);
    if (failed !== undefined) {
      setError(failed);
      return;
    }
    void action.run(
      'save',
      async () => {
        // Removes the message of an earlier attempt once the check has passed, so it is not
        // displayed while the new request runs.
        setError(undefined);
        // The barcode comes from the page parameters, as the form has no input for it. The locked
        // name is passed apart from the entries, next to the prefill it was derived from.
        const product = await repository.create(productBody(code, values, prefill, offName));
        // The user may leave the page while the request is pending. The product is then still
        // created, but the navigator is not told to finish a page that is gone.
        if (action.stillShown()) navigator.finish(product);
      },
      { showMessage: setError },
    );
  };

  // Builds one controlled input. `number` changes only the keyboard: the text is stored as typed,
  // so any reading of it as a number happens in the form rules. The key is needed because the
  // nutrient inputs are rendered as a list.
  const field = (key: TextField, label: string, number = false) => (
    <TextInput
      key={key}
      mode="outlined"
      label={label}
      value={values[key]}
      onChangeText={(text) => set({ [key]: text })}
      keyboardType={number ? 'decimal-pad' : 'default'}
      accessibilityLabel={label}
    />
  );

  // The notice depends on `prefill.fromOff` and the lock on the derived name, so they are two
  // separate conditions. Switching `packaged` off hides the net weight input but leaves its text
  // in the values, and switching it on again brings the text back.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.back()} accessibilityLabel="Назад" />
        <Appbar.Content title="Новый товар" />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {prefill?.fromOff && (
            <Card
              mode="contained"
              style={{ backgroundColor: theme.colors.secondaryContainer }}
              testID="off-notice"
            >
              <Text
                variant="bodyMedium"
                style={[styles.notice, { color: theme.colors.onSecondaryContainer }]}
              >
                {offNotice}
              </Text>
            </Card>
          )}
          <Text variant="bodySmall">{`Штрихкод: ${code}`}</Text>
          <View>
            <TextInput
              mode="outlined"
              label="Название"
              value={values.name}
              onChangeText={(name) => set({ name })}
              editable={!locked}
              right={
                locked ? <TextInput.Icon {...decorativeIcon} icon="lock" size={18} /> : undefined
              }
              accessibilityLabel="Название"
            />
            {locked && (
              <HelperText type="info">
                Имя из официальной базы — изменить может только администратор
              </HelperText>
            )}
          </View>
          {field('brand', 'Бренд (опц.)')}
          {field('label', 'Группа продуктов, напр. молоко, крупы (опц.)')}
          <List.Item
            {...noRowAction}
            title={packagedTitle}
            description="Выкл — продаётся на вес (крупы, овощи). Молоко 1 л, пачка 200 г — фиксированный вес."
            descriptionNumberOfLines={3}
            style={styles.switchRow}
            right={() => (
              <Switch
                value={values.packaged}
                onValueChange={(packaged) => set({ packaged })}
                accessibilityLabel={packagedTitle}
              />
            )}
          />
          {values.packaged && field('netWeight', 'Вес содержимого (нетто), г', true)}
          <Text variant="titleSmall">КБЖУ на 100 г</Text>
          {nutrients.map((n) => field(n.field, n.label, true))}
          {error !== undefined && (
            <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
              {error}
            </Text>
          )}
          <BusyButton
            mode="contained"
            label="Сохранить товар"
            busy={action.isBusy('save')}
            onPress={save}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `page` is used by both the outer view and the safe area, since each must fill its parent for the
 * scroll view to get the remaining height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  notice: { padding: 12 },
  switchRow: { paddingLeft: 0, paddingRight: 0 },
});
