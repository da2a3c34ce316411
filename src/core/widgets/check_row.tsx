import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DecorativeIcon } from './icons';

/**
 * A row with a label and a check box that a tap anywhere on it ticks or unticks, drawn as the
 * toolkit's check box item. It is one check box for assistive technology, named by its label
 * and telling its state on every platform; the toolkit's item leaves the state out of the web
 * build and exposes its inner box as a second control.
 */
export function CheckRow({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
    >
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
        {/* the toolkit's box, drawn only */}
        <View style={styles.box}>
          <DecorativeIcon
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flexShrink: 1, flexGrow: 1 },
  box: { width: 36, height: 36, padding: 6 },
});
