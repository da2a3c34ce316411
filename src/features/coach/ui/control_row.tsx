import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * A list row whose control (a switch, a button) acts, while the row itself does nothing on a
 * tap: it carries no disabled state for assistive technology to announce over its control.
 */
export function ControlRow({
  title,
  description,
  left,
  control,
}: {
  title: string;
  description?: string;
  left?: ReactNode;
  control: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {left}
      <View style={styles.text}>
        <Text variant="bodyLarge" numberOfLines={2}>
          {title}
        </Text>
        {description === undefined ? null : (
          <Text
            variant="bodyMedium"
            numberOfLines={2}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {description}
          </Text>
        )}
      </View>
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  text: { flex: 1 },
});
