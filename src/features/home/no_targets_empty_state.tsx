/*
 * Recognises the backend's "no daily targets" answer and offers a view to show in its place. The
 * view fetches nothing: its button writes the profile index to the shared selected tab, and the
 * home shell, which watches that value, switches tabs.
 */
import { useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { selectedTabProvider, tabIndex } from './selected_tab';
import { ApiException } from '../../core/api_exception';
import { DecorativeIcon } from '../../core/widgets/icons';

/** True for the backend's answer that the daily targets were never set. */
export function isTargetsNotSet(error: unknown): boolean {
  // The type check comes first, so the other two fields are read from an ApiException alone. The
  // text match is case-sensitive: a 404 saying "норма кбжу не задана" gives false.
  return (
    error instanceof ApiException &&
    error.statusCode === 404 &&
    error.message.includes('Норма КБЖУ')
  );
}

/** In place of an error: asks to set the daily targets first and leads to the profile tab. */
export function NoTargetsEmptyState() {
  const theme = useTheme();
  // Takes just the setter, so a tab change does not redraw this view.
  const setTab = useSetAtom(selectedTabProvider);
  // Line height follows the theme's font size: a size of 14 gives 14 * 1.4 = 19.6.
  const body = theme.fonts.bodyMedium;
  return (
    <View style={styles.center}>
      <View style={styles.column}>
        <DecorativeIcon name="flag-outline" size={56} color={theme.colors.primary} />
        <Text variant="titleLarge" style={styles.centredText}>
          Сначала задайте цели
        </Text>
        <Text
          variant="bodyMedium"
          style={[
            styles.centredText,
            { color: theme.colors.onSurfaceVariant, lineHeight: body.fontSize * 1.4 },
          ]}
        >
          Укажите дневную норму калорий и БЖУ в «Профиле» — на её основе строятся дневник и подбор
          блюд.
        </Text>
        <Button mode="contained" icon="account-outline" onPress={() => setTab(tabIndex.profile)}>
          Перейти в профиль
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12 },
  centredText: { textAlign: 'center' },
});
