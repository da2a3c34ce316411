import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The waiting screen shown while the sign-in state is not settled. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
