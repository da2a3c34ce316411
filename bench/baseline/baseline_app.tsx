import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

/** The text whose first paint the benchmark waits for. */
export const baselineText = 'Базовое приложение';

const queryClient = new QueryClient();

/** The bare app the benchmark compares KELBRA with: the same framework rendering one text. */
export function BaselineApp() {
  return (
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={MD3LightTheme}>
        <View style={styles.page}>
          <Text variant="titleMedium">{baselineText}</Text>
        </View>
      </PaperProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
