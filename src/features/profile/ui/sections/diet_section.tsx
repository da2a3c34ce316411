/*
 * Shows the diet choices and writes the tapped one to the profile. A tap queues its write, then
 * refetches the diet, and only that refetch moves the selection. A failed write therefore leaves
 * the chips on the last fetched diet, with no local selection to roll back.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAction } from '../../../../core/action/use_action';
import { invalidate, useFuture } from '../../../../core/state/providers';
import { useScope } from '../../../../core/state/scope';
import { dietProvider, profileRepositoryProvider } from '../../data/profile_repository';
import { DIET_CHOICES, isDietSelected } from './preference_rules';
import { SectionError } from './section_error';
import { SerialQueue } from './serial_queue';
import { LoadingBar } from '../../../../core/widgets/progress';

/**
 * The diet as chips that save on tap. The chips follow the fetched diet only and stay enabled;
 * every tap is sent, one after another, so the last one is the diet that stays.
 */
export function DietSection() {
  const scope = useScope();
  const action = useAction();
  const diet = useFuture(dietProvider);
  // Held in a ref so that every render shares one queue; a new one per render could let writes
  // overlap.
  const queue = useRef(new SerialQueue());
  const taps = useRef(0);

  if (diet.status === 'pending') return <LoadingBar />;
  // Asks for data, not for an error status, so a diet already held stays on screen if a later
  // fetch fails.
  if (diet.data === undefined) {
    return <SectionError onRetry={() => void invalidate(scope, dietProvider)} />;
  }
  const current = diet.data;

  const choose = (key: string | null) => {
    // A fresh number gives each tap its own action key, so a tap is not taken for one still
    // running.
    taps.current += 1;
    void action.run(`tap:${String(taps.current)}`, async () => {
      await queue.current.run(() => scope.read(profileRepositoryProvider).setDiet(key));
      // Reached only after a successful write. It runs outside the queue, so the next tap's write
      // need not wait for this fetch.
      await invalidate(scope, dietProvider);
    });
  };

  return (
    <View style={styles.chips}>
      {DIET_CHOICES.map((choice) => (
        <Chip
          key={choice.label}
          selected={isDietSelected(choice.key, current)}
          onPress={() => choose(choice.key)}
        >
          {choice.label}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
