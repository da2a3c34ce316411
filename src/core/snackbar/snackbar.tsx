import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { bottomBarHeightProvider, overlayProvider, type OpenOverlay } from './overlays';
import { SnackbarController, type ShownSnackbar } from './snackbar_controller';
import { plainProvider, stateProvider, useNotifierState, useProvider } from '../state/providers';
import { useScope } from '../state/scope';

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
 * How far a snackbar shown over the pages reaches up from the bottom of the page in front (its
 * height; 0 while none is shown, or when it is drawn over a sheet or dialog). A floating action
 * button rises by it, so that a waiting undo never covers the button.
 */
export const snackbarClearanceProvider = stateProvider<number>(0);

/** The room a floating action button keeps free below it for the shown snackbar. */
export function useSnackbarClearance(): number {
  return useProvider(snackbarClearanceProvider);
}

/**
 * Shows the current snackbar of the queue. Placed once at the top of the app, above navigation
 * and below the sheet host, so a snackbar outlives the screen that showed it; one that must be
 * drawn over sheets and dialogs goes into a portal of its own, above them.
 */
export function SnackbarHost() {
  const scope = useScope();
  const controller = useSnackbar();
  const current = useNotifierState(snackbarProvider);
  const overlays = useNotifierState(overlayProvider);
  const bottomBarHeight = useProvider(bottomBarHeightProvider);
  const { height: windowHeight } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const place = current && snackbarPlace(current, overlays, bottomBarHeight, windowHeight);
  const clearance = place && !place.raised ? height : 0;

  useEffect(() => scope.write(snackbarClearanceProvider, clearance), [scope, clearance]);
  useEffect(() => () => scope.write(snackbarClearanceProvider, 0), [scope]);

  if (!current || !place) return null;
  const { id, action } = current;
  const snackbar = (
    <View
      key={id}
      pointerEvents="box-none"
      style={[styles.place, { bottom: place.bottom }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <Snackbar
        visible
        // The queue keeps the time; Paper's own timer stays off.
        duration={Infinity}
        onDismiss={() => controller.dismiss(id)}
        action={action && { label: action.label, onPress: () => controller.pressAction(id) }}
        icon={action ? 'close' : undefined}
        onIconPress={action ? () => controller.dismiss(id) : undefined}
        iconAccessibilityLabel="Закрыть"
        // Above a bar or a sheet the system's bottom inset is theirs, not the snackbar's.
        wrapperStyle={[styles.inFlow, place.bottom > 0 && styles.noInset]}
        testID="snackbar"
      >
        {current.message}
      </Snackbar>
    </View>
  );
  return place.raised ? <Portal>{snackbar}</Portal> : snackbar;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0 },
  inFlow: { position: 'relative' },
  noInset: { paddingBottom: 0 },
});
