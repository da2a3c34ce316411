import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ConsentScreen } from './consent_screen';
import { WaitingPage } from './waiting_page';
import { invalidate, useFuture } from '../../../core/state/providers';
import { useScope } from '../../../core/state/scope';
import { AsyncView } from '../../../core/widgets/async_view';
import { OnboardingGate } from '../../onboarding/onboarding_gate';
import { consentProvider } from '../data/consent_repository';

/**
 * What "/" shows to a signed-in user: the consent screen until consent is given, then the
 * onboarding gate. Asks the backend on every new appearance.
 */
export function ConsentGate() {
  const theme = useTheme();
  const scope = useScope();
  const consent = useFuture(consentProvider);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {consent.status === 'pending' ? (
        <WaitingPage />
      ) : (
        <AsyncView
          value={consent}
          onRetry={() => void invalidate(scope, consentProvider)}
          data={(accepted) => (accepted ? <OnboardingGate /> : <ConsentScreen />)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
