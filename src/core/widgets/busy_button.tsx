import { Button, type ButtonProps } from 'react-native-paper';

import { ButtonSpinner } from './progress';

type Props = Omit<ButtonProps, 'children' | 'loading'> & { label: string; busy: boolean };

/** A button that sends a request: disabled while it runs, with a small spinner in place of its label. */
export function BusyButton({ label, busy, disabled, ...rest }: Props) {
  return (
    <Button {...rest} disabled={busy || disabled} accessibilityLabel={label} aria-busy={busy}>
      {busy ? <ButtonSpinner /> : label}
    </Button>
  );
}
