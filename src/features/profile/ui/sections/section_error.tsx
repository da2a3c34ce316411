/*
 * Draws the card for a section whose load failed; it keeps no state and passes the button press to
 * `onRetry`, so loading again and taking the card away are up to the caller.
 */
import { Button, Card, List, useTheme } from 'react-native-paper';
import { noRowAction } from '../../../../core/widgets/no_row_action';

/** The error card of a profile section: a cloud, what went wrong and "Обновить". */
export function SectionError({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Card mode="outlined">
      <List.Item
        {...noRowAction}
        title="Не удалось загрузить"
        description="Проверьте связь и попробуйте ещё раз"
        left={(props) => (
          <List.Icon {...props} icon="cloud-off-outline" color={theme.colors.onSurfaceVariant} />
        )}
        right={() => (
          <Button mode="text" onPress={onRetry}>
            Обновить
          </Button>
        )}
      />
    </Card>
  );
}
