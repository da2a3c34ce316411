/*
 * Lets a caller await a yes or no from a confirmation dialog. confirm creates an Asked entry, puts
 * it into a ref and into state, and returns a promise that the entry's answer settles. The state
 * draws the dialog, while the ref gives later calls and the unmount cleanup the pending entry. The
 * caller must render the returned dialog, or the question is not seen.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import type { StatusQuestion } from './client_card_rules';
import { useOverlay } from '../../../core/snackbar/overlays';

interface Asked {
  readonly question: StatusQuestion;
  readonly answer: (yes: boolean) => void;
}

/**
 * The confirmation of a client's status change, awaited by the card: `await confirm(question)`
 * gives true for the confirm button, false for "Отмена", a dismissal or a card that went away.
 * Unlike the shared choice dialog, its confirm button can take the error colour.
 */
export function useStatusDialog(): {
  dialog: ReactNode;
  confirm: (question: StatusQuestion) => Promise<boolean>;
} {
  const theme = useTheme();
  const [asked, setAsked] = useState<Asked | null>(null);
  useOverlay(asked !== null);
  const current = useRef<Asked | null>(null);

  // Unmounting answers false, so a caller still waiting is not left with a promise that never
  // settles.
  useEffect(() => () => current.current?.answer(false), []);

  const confirm = useCallback(
    (question: StatusQuestion) =>
      new Promise<boolean>((resolve) => {
        // A new question answers the one still open with false before taking its place.
        current.current?.answer(false);
        let settled = false;
        const entry: Asked = {
          question,
          answer: (yes) => {
            // The first answer wins: a dismissal after a button press changes nothing.
            if (settled) return;
            settled = true;
            if (current.current === entry) current.current = null;
            // Cleared only if this entry is still the one shown, so a late answer cannot close a
            // newer question.
            setAsked((a) => (a === entry ? null : a));
            resolve(yes);
          },
        };
        current.current = entry;
        setAsked(entry);
      }),
    [],
  );

  const dialog = (
    <Portal>
      {asked && (
        <Dialog visible onDismiss={() => asked.answer(false)}>
          <Dialog.Title>{asked.question.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{asked.question.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => asked.answer(false)}>
              Отмена
            </Button>
            <Button
              mode="contained"
              buttonColor={asked.question.danger ? theme.colors.error : undefined}
              textColor={asked.question.danger ? theme.colors.onError : undefined}
              onPress={() => asked.answer(true)}
            >
              {asked.question.confirm}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </Portal>
  );
  return { dialog, confirm };
}
