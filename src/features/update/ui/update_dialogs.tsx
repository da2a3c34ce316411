/*
 * Renders the update dialogs from one shared notifier state: null shows nothing, an offer shows
 * the choice, and any other kind shows the download's progress. The user's choice goes back
 * through the function carried by the offer itself, so these components neither download nor
 * install anything. The host must stay mounted for dialogs to appear, and it attaches itself to
 * the notifier for that time.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import { roundToInteger } from '../../../core/format/rounding';
import { useOverlay } from '../../../core/snackbar/overlays';
import { useNotifierState, useProvider } from '../../../core/state/providers';
import { updateDialogsProvider, type UpdateDialog } from '../update_dialogs';

/** "42%": the progress (0 to 1) times 100, rounded. */
export function progressText(progress: number): string {
  // A progress of 0.426 gives 42.6 and is shown as "43%".
  return `${roundToInteger(progress * 100)}%`;
}

/**
 * A required update closes every way out: no tap outside, no back button, no "later" button. Only
 * the update choice remains.
 */
function OfferDialog({ dialog }: { dialog: Extract<UpdateDialog, { kind: 'offer' }> }) {
  const { required, info } = dialog.status;
  // Dismissing answers with undefined, which keeps it distinct from an explicit 'later'.
  const dismiss = () => dialog.choose(undefined);
  return (
    <Dialog
      visible
      dismissable={!required}
      dismissableBackButton={!required}
      onDismiss={required ? undefined : dismiss}
      testID="update-dialog"
    >
      <Dialog.Title>{required ? 'Требуется обновление' : 'Доступно обновление'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium">
            {`Версия ${info.latestVersion}${info.changelog ? `\n${info.changelog}` : ''}`}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {required ? null : <Button onPress={() => dialog.choose('later')}>Позже</Button>}
        <Button mode="contained" onPress={() => dialog.choose('update')}>
          Обновить
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Progress 0 also stands for "not known yet", so the bar runs without a position until a value
 * above 0 arrives, while the text shows "0%".
 */
function ProgressDialog({ progress }: { progress: number }) {
  return (
    <Dialog visible dismissable={false} testID="update-progress">
      <Dialog.Title>Загрузка обновления</Dialog.Title>
      <Dialog.Content style={styles.progress}>
        <ProgressBar
          indeterminate={progress === 0}
          progress={progress === 0 ? undefined : progress}
          testID="update-progress-bar"
          accessibilityLabel={`Загрузка обновления: ${progressText(progress)}`}
        />
        <Text variant="bodyMedium">{progressText(progress)}</Text>
      </Dialog.Content>
    </Dialog>
  );
}

/** Shows the update's dialogs over every page; placed once in the home shell. */
export function UpdateDialogHost() {
  const dialogs = useProvider(updateDialogsProvider);
  const shown = useNotifierState(updateDialogsProvider);
  // The hooks come before the early return because React needs the same hooks in the same order on
  // every render.
  useOverlay(shown !== null);
  // What attach returns serves as the effect's cleanup, run on unmount or when the notifier is
  // replaced.
  useEffect(() => dialogs.attach(), [dialogs]);
  if (!shown) return null;
  return (
    <Portal>
      {shown.kind === 'offer' ? (
        <OfferDialog dialog={shown} />
      ) : (
        <ProgressDialog progress={shown.progress} />
      )}
    </Portal>
  );
}

/**
 * A long changelog scrolls within 320 instead of pushing the buttons off the screen.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, maxHeight: 320 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  progress: { gap: 12 },
});
