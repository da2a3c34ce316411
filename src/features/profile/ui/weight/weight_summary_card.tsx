/*
 * Shows the profile's weight state from a single async provider, `weightTrendProvider`. The
 * provider's value first picks one of three cards: an error row, a spinner row, or the loaded
 * card. `Summary` draws the inside of the loaded card and has a text of its own for an empty
 * history. Retry goes through `invalidate` on the same provider the card watches, so the card
 * needs no local state. The three cards share one `testID`, which makes the card findable in
 * whichever state it is.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, List, Text, useTheme } from 'react-native-paper';

import { invalidate, useFuture } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { noRowAction } from '../../../../core/widgets/no_row_action';
import { useNavigator } from '../../../../router/navigation';
import { weightTrendProvider } from '../../data/profile_repository';
import type { WeightTrend } from '../../models/weight_trend';
import { showWeightEntrySheet } from './weight_entry_sheet';
import { emptyLogInvitation, slopeLine, weightKgText } from './weight_rules';
import { DecorativeIcon } from '../../../../core/widgets/icons';

const scaleIcon = 'scale-bathroom';

/**
 * Expects a loaded trend; the caller has already dealt with loading and errors.
 */
function Summary({ trend }: { trend: WeightTrend }) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Without weigh-ins there is no weight to print, so the invitation replaces both the number and
  // the slope.
  if (trend.history.length === 0) {
    return (
      <Text variant="bodyMedium" style={muted}>
        {emptyLogInvitation}
      </Text>
    );
  }
  // `slopeLine` gives the text and, for some slopes, an icon; without one the text stands alone in
  // the row.
  const slope = slopeLine(trend.slopeKgPerWeek);
  return (
    <View>
      <Text variant="titleLarge" style={styles.semiBold}>
        {weightKgText(trend.smoothedWeightKg)}
      </Text>
      <View style={styles.slope}>
        {slope.icon ? <DecorativeIcon name={slope.icon} size={14} color={muted.color} /> : null}
        <Text variant="bodySmall" style={muted}>
          {slope.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The profile's weight card: the smoothed weight and its weekly slope, the weigh-in sheet and
 * the way to the weight screen. A failed fetch, the first or a later one, shows the error row
 * with "Обновить"; while a fetch runs again the card keeps what it showed.
 */
export function WeightSummaryCard() {
  // The hooks run ahead of the early return below, so their order is the same in each render, as
  // React requires.
  const theme = useTheme();
  const scope = useScope();
  const navigator = useNavigator();
  const value = useFuture(weightTrendProvider);
  const trend = value.data;

  // The status is tested as well as the data, because a failed refetch can leave the earlier trend
  // in `data`; testing `undefined` alone would then hide the failure. The first test also narrows
  // `trend` for the code after this block.
  if (trend === undefined || value.status === 'error') {
    return (
      <Card mode="outlined" testID="weight-card">
        {value.status === 'error' ? (
          <List.Item
            {...noRowAction}
            title="Вес"
            description="Не удалось загрузить"
            left={(props) => <List.Icon {...props} icon="cloud-off-outline" />}
            right={() => (
              <Button mode="text" onPress={() => void invalidate(scope, weightTrendProvider)}>
                Обновить
              </Button>
            )}
          />
        ) : (
          <List.Item
            {...noRowAction}
            title="Вес"
            left={(props) => <List.Icon {...props} icon={scaleIcon} />}
            right={() => <ActivityIndicator size="small" accessibilityLabel="Загрузка" />}
          />
        )}
      </Card>
    );
  }

  // From here `trend` is defined. Its smoothed weight goes to the entry sheet together with the
  // scope.
  return (
    <Card mode="outlined" testID="weight-card">
      <Card.Content style={styles.content}>
        <View style={styles.row}>
          <DecorativeIcon name={scaleIcon} size={24} color={theme.colors.onSurfaceVariant} />
          <View style={styles.summary}>
            <Summary trend={trend} />
          </View>
          <Button
            mode="contained-tonal"
            onPress={() => void showWeightEntrySheet(scope, trend.smoothedWeightKg)}
          >
            Записать вес
          </Button>
        </View>
        {!trend.isEmpty ? (
          <Button mode="text" style={styles.more} onPress={() => void navigator.push('Weight')}>
            Подробнее →
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * `flex: 1` on `summary` takes the width left between the icon and the button, so a long
 * invitation wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  content: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summary: { flex: 1 },
  semiBold: { fontWeight: '600' },
  slope: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  more: { alignSelf: 'flex-end' },
});
