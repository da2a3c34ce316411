import type { ComponentProps } from 'react';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

/** What assistive technology reads for a spinner or bar that shows that something loads. */
export const loadingLabel = 'Загрузка';

/** The toolkit's spinner, read as "Загрузка" unless told otherwise. */
export function LoadingIndicator(props: ComponentProps<typeof ActivityIndicator>) {
  return <ActivityIndicator accessibilityLabel={loadingLabel} {...props} />;
}

/** A bar that runs while something loads, read as "Загрузка" unless told otherwise. */
export function LoadingBar(props: Omit<ComponentProps<typeof ProgressBar>, 'indeterminate'>) {
  return <ProgressBar accessibilityLabel={loadingLabel} {...props} indeterminate />;
}

/**
 * The small spinner in place of a busy button's label; the button keeps its name, the spinner
 * is read as "Загрузка".
 */
export function ButtonSpinner({
  size = 20,
  testID = 'busy-indicator',
}: {
  size?: number;
  testID?: string;
}) {
  return <LoadingIndicator size={size} testID={testID} />;
}

/**
 * A bar that shows an amount of a whole, read by `label` with its value, such as
 * "Белки: 40 из 100 г". `progress` runs from 0 to 1.
 */
export function AmountBar({
  progress,
  label,
  ...rest
}: Omit<ComponentProps<typeof ProgressBar>, 'progress' | 'indeterminate' | 'accessibilityLabel'> & {
  progress: number;
  label: string;
}) {
  return (
    <ProgressBar
      {...rest}
      progress={progress}
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(Math.max(progress, 0), 1) * 100)}
    />
  );
}
