/*
 * Draws a plain page with a back button and the invitation token centred below it. The token comes
 * from the page's route parameters and goes into the text unchanged; the page itself sends no
 * request and writes no state.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useNavigator, usePageParams } from '../../router/navigation';

/** The coach invitation that arrived by link; the join screen takes its place later. */
export function JoinPendingPage() {
  const navigator = useNavigator();
  const { token } = usePageParams<'JoinPending'>();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={navigator.back} />
        <Appbar.Content title="Приглашение" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{`Приглашение: ${token}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
