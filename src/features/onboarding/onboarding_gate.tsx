/*
 * Picks the entry screen from the onboarding flag: the home shell when it is set, the first-run
 * screen when it is not, with a retry that invalidates the flag.
 */
import { invalidate, useFuture } from '../../core/state/providers';
import { useScope } from '../../core/state/scope';
import { AsyncView } from '../../core/widgets/async_view';
import { WaitingPage } from '../consent/ui/waiting_page';
import { FirstRunScreen } from '../first_run/first_run_screen';
import { HomeShell } from '../home/home_shell';
import { onboardingSeenProvider } from '../../core/providers';

/** The home shell once first run was passed on this installation, the first-run screen before. */
export function OnboardingGate() {
  const scope = useScope();
  const seen = useFuture(onboardingSeenProvider);
  // Handled before AsyncView, so a pending flag shows the waiting page and neither entry screen.
  if (seen.status === 'pending') return <WaitingPage />;
  return (
    <AsyncView
      value={seen}
      onRetry={() => void invalidate(scope, onboardingSeenProvider)}
      data={(passed) => (passed ? <HomeShell /> : <FirstRunScreen />)}
    />
  );
}
