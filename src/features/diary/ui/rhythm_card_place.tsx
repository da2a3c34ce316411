import { RhythmCard } from '../../rhythm/ui/rhythm_card';

/** The place of the rhythm card in the diary. */
export function RhythmCardPlace() {
  return <RhythmCard />;
}
