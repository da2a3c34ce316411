import { useWindowDimensions } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { bottomBarHeightProvider, overlayProvider, type OpenOverlay } from './overlays';
import { SnackbarController, type ShownSnackbar } from './snackbar_controller';
import { plainProvider, useNotifierState, useProvider } from '../state/providers';

/** The app's one snackbar queue, kept for the run. */
export const snackbarProvider = plainProvider(() => new SnackbarController());

/** The snackbar queue, for screens: `useSnackbar().show({ message })`. */
export function useSnackbar(): SnackbarController {
  return useProvider(snackbarProvider);
}

/** Room kept free above a raised snackbar, so that a tall sheet never pushes it off the window. */
const roomAbove = 160;

export interface SnackbarPlace {
  /** Drawn above every open sheet and dialog (they were open when it came up). */
  readonly raised: boolean;
  /** Its distance from the bottom of the window. */
  readonly bottom: number;
}

/**
 * Where the shown snackbar goes. One shown while sheets or dialogs are open is drawn above them,
 * clear of the top sheet's upper edge; one that was already up when a sheet or dialog opened
 * stays below it. Either way it sits above the bottom navigation bar.
 */
export function snackbarPlace(
  snackbar: ShownSnackbar,
  overlays: readonly OpenOverlay[],
  bottomBarHeight: number,
  windowHeight: number,
): SnackbarPlace {
  const coveredLater = overlays.some((o) => o.openedAt > snackbar.shownAt);
  const raised = overlays.length > 0 && !coveredLater;
  const cover = raised ? Math.max(0, ...overlays.map((o) => o.coverHeight)) : 0;
  const bottom = Math.min(Math.max(bottomBarHeight, cover), Math.max(0, windowHeight - roomAbove));
  return { raised, bottom };
}

/**
 * Shows the current snackbar of the queue. Placed once at the top of the app, above navigation
 * and below the sheet host, so a snackbar outlives the screen that showed it; one that must be
 * drawn over sheets and dialogs goes into a portal of its own, above them.
 */
export function SnackbarHost() {
  const controller = useSnackbar();
  const current = useNotifierState(snackbarProvider);
  const overlays = useNotifierState(overlayProvider);
  const bottomBarHeight = useProvider(bottomBarHeightProvider);
  const { height } = useWindowDimensions();
  if (!current) return null;
  const { id, action } = current;
  const place = snackbarPlace(current, overlays, bottomBarHeight, height);
  const snackbar = (
    <Snackbar
      key={id}
      visible
      // The queue keeps the time; Paper's own timer stays off.
      duration={Infinity}
      onDismiss={() => controller.dismiss(id)}
      action={action && { label: action.label, onPress: () => controller.pressAction(id) }}
      icon={action ? 'close' : undefined}
      onIconPress={action ? () => controller.dismiss(id) : undefined}
      iconAccessibilityLabel="Закрыть"
      wrapperStyle={{ bottom: place.bottom }}
      testID="snackbar"
    >
      {current.message}
    </Snackbar>
  );
  return place.raised ? <Portal>{snackbar}</Portal> : snackbar;
}
