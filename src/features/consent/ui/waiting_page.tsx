import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '../../../core/widgets/progress';

/** A page with a centred progress indicator and nothing else, shown while a gate waits. */
export function WaitingPage() {
  return (
    <View style={styles.page} testID="gate-waiting">
      <LoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
