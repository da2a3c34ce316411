import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme, lightTheme } from './theme';
import { baseUrlSetting } from '../core/config';
import { SnackbarHost } from '../core/snackbar/snackbar';
import { toolkitSettings } from '../core/widgets/icons';
import '../core/widgets/toolkit_glyphs';
import { AppNavigator } from '../router/app_navigator';
import { SheetHost } from '../router/sheets';

function navigationTheme(dark: boolean): Theme {
  const paper = dark ? darkTheme : lightTheme;
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
    },
  };
}

/** The navigator's themes, made once. */
const navigationThemes = { light: navigationTheme(false), dark: navigationTheme(true) };

/** Shown instead of the app when the build carries an unusable backend address. */
function BadSetup({ message }: { message: string }) {
  return (
    <View style={styles.center}>
      <Text variant="titleMedium" style={styles.text}>
        Приложение собрано с неверной настройкой
      </Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/** The root view: theme from the seed colour, light or dark as the phone says, and the router. */
export function KelbraApp() {
  const dark = useColorScheme() === 'dark';
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={dark ? darkTheme : lightTheme} settings={toolkitSettings}>
          {baseUrlSetting.ok ? (
            <AppNavigator theme={dark ? navigationThemes.dark : navigationThemes.light}>
              {/* Drawn in this order: a snackbar over the pages, the sheets over it; a snackbar
                  shown while a sheet or dialog is open goes into a portal above them. */}
              <SnackbarHost />
              <SheetHost />
            </AppNavigator>
          ) : (
            <BadSetup message={baseUrlSetting.message} />
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
