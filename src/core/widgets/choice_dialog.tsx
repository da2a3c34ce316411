import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useOverlay } from '../snackbar/overlays';

export interface ChoiceDialogSpec<K extends string> {
  readonly title: string;
  readonly text: string;
  /** The buttons, left to right; the last one is the main choice. */
  readonly buttons: readonly {
    readonly key: K;
    readonly label: string;
    /** Drawn as a filled button (the main action) rather than a text button. */
    readonly filled?: boolean;
  }[];
}

interface Shown {
  readonly spec: ChoiceDialogSpec<string>;
  readonly answer: (key: string | undefined) => void;
}

/**
 * A dialog that a screen awaits: `await ask(spec)` gives the key of the tapped button, or
 * undefined when it was dismissed or the screen went away. Place `dialog` in the screen.
 */
export function useChoiceDialog(): {
  dialog: ReactNode;
  ask: <K extends string>(spec: ChoiceDialogSpec<K>) => Promise<K | undefined>;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  useOverlay(shown !== null);
  const current = useRef<Shown | null>(null);

  useEffect(() => () => current.current?.answer(undefined), []);

  const ask = useCallback(
    <K extends string>(spec: ChoiceDialogSpec<K>) =>
      new Promise<K | undefined>((resolve) => {
        current.current?.answer(undefined);
        let settled = false;
        const entry: Shown = {
          spec,
          answer: (key) => {
            if (settled) return;
            settled = true;
            if (current.current === entry) current.current = null;
            setShown((s) => (s === entry ? null : s));
            resolve(key as K | undefined);
          },
        };
        current.current = entry;
        setShown(entry);
      }),
    [],
  );

  const dialog = (
    <Portal>
      {shown && (
        <Dialog visible onDismiss={() => shown.answer(undefined)}>
          <Dialog.Title>{shown.spec.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{shown.spec.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {shown.spec.buttons.map((b) => (
              <Button
                key={b.key}
                mode={b.filled ? 'contained' : 'text'}
                onPress={() => shown.answer(b.key)}
              >
                {b.label}
              </Button>
            ))}
          </Dialog.Actions>
        </Dialog>
      )}
    </Portal>
  );
  return { dialog, ask };
}
