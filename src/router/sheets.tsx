import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetTextInput,
  BottomSheetView,
  useBottomSheetInternal,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { runOnJS, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlayProvider, type OverlayRegistry } from '../core/snackbar/overlays';
import {
  StateNotifier,
  plainProvider,
  useNotifierState,
  useProvider,
} from '../core/state/providers';
import type { Scope } from '../core/state/scope';

/** Closes a sheet; the value is what the sheet hands back to the screen that opened it. */
export type CloseSheet<T> = (result?: T) => void;

interface OpenSheet {
  id: number;
  render: (close: CloseSheet<unknown>) => ReactNode;
  close: CloseSheet<unknown>;
  /**
   * Whether a drag down, a tap outside or the back key closes it (without a result); an
   * undismissable sheet closes only through its own buttons.
   */
  dismissable: boolean;
  /** Its entry among the open overlays, which places the snackbar above or below it. */
  overlay: number;
}

/** The open bottom sheets, newest last. */
export class SheetController extends StateNotifier<readonly OpenSheet[]> {
  private nextId = 0;

  constructor(private readonly overlays: OverlayRegistry) {
    super([]);
  }

  /** Opens a sheet; resolves with what it hands to `close`, or undefined when dismissed. */
  show<T>(
    render: (close: CloseSheet<T>) => ReactNode,
    options: { dismissable?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.nextId += 1;
      const id = this.nextId;
      const overlay = this.overlays.open();
      let settled = false;
      const close: CloseSheet<unknown> = (result) => {
        if (settled) return;
        settled = true;
        this.overlays.close(overlay);
        this.publish(this.state.filter((s) => s.id !== id));
        resolve(result as T | undefined);
      };
      const sheet: OpenSheet = {
        id,
        render: render as (close: CloseSheet<unknown>) => ReactNode,
        close,
        dismissable: options.dismissable ?? true,
        overlay,
      };
      this.publish([...this.state, sheet]);
    });
  }

  /** What the back key does: closes the top sheet when it is dismissable; false when none is open. */
  back(): boolean {
    const top = this.state[this.state.length - 1];
    if (!top) return false;
    if (top.dismissable) top.close(undefined);
    return true;
  }

  /** Closes every open sheet without a result (sign-out, tests). */
  closeAll(): void {
    for (const sheet of [...this.state]) sheet.close(undefined);
  }
}

export const sheetProvider = plainProvider(
  (scope) => new SheetController(scope.read(overlayProvider)),
);

/** Opens a bottom sheet from outside React. */
export function showSheet<T>(
  scope: Scope,
  render: (close: CloseSheet<T>) => ReactNode,
  options?: { dismissable?: boolean },
): Promise<T | undefined> {
  return scope.read(sheetProvider).show(render, options);
}

/** Opens bottom sheets from a screen: `const result = await sheets.show(close => <Form onDone={close} />)`. */
export function useSheets(): SheetController {
  return useProvider(sheetProvider);
}

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/**
 * The text field of a sheet's form: the toolkit's text field over the sheet library's input, so
 * that the sheet rises above the on-screen keyboard while it is focused. Outside a sheet, and in
 * the browser (which lifts nothing, and where the library's input fails on blur for want of the
 * native focus registry, so the field never learned that it lost focus), it is the plain field.
 */
export function SheetTextInput(props: PaperTextInputProps) {
  const inSheet = useBottomSheetInternal(true) !== null && Platform.OS !== 'web';
  return (
    <TextInput
      {...props}
      render={
        inSheet
          ? (field) => (
              <BottomSheetTextInput {...(field as ComponentProps<typeof BottomSheetTextInput>)} />
            )
          : props.render
      }
    />
  );
}

/** The height of the open sheet's whole content as last laid out, once it has been. */
const SheetContentHeight = createContext<{ current: number | undefined } | null>(null);

/**
 * A scrolling list inside a sheet: scrolls with the sheet's drag instead of fighting it. It may
 * be a part of the sheet (a list of hints under a field) or its whole content.
 */
export function SheetScrollView({
  onContentSizeChange,
  ...props
}: ScrollViewProps & { children: ReactNode }) {
  const sheet = useBottomSheetInternal(true);
  const contentHeight = useContext(SheetContentHeight);
  if (sheet === null) return <ScrollView {...props} onContentSizeChange={onContentSizeChange} />;
  const layout = sheet.animatedLayoutState;
  // The library sizes the sheet to a scrolling list's content, as if the list were all of it:
  // the sheet keeps the height of everything it holds, list, fields and buttons together.
  const keepSheetHeight = (width: number, height: number) => {
    const whole = contentHeight?.current;
    if (whole !== undefined) {
      layout.modify((state) => {
        'worklet';
        state.contentHeight = whole;
        return state;
      });
    }
    onContentSizeChange?.(width, height);
  };
  return <BottomSheetScrollView {...props} onContentSizeChange={keepSheetHeight} />;
}

/**
 * Calls `handler` on the back key: the system back button, or Escape in the web build (taken
 * before the focused control, as a text field keeps its keys to itself).
 */
function onBackKey(handler: () => boolean): () => void {
  if (Platform.OS === 'web') {
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !handler()) return;
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Marks a sheet's content in the web build's page. */
const contentTestId = 'sheet-content';

/**
 * In the browser a field that takes the focus as its sheet rises is scrolled into view, and the
 * sheet's clipping frames scroll with it: the sheet then stands higher than it reaches, over an
 * empty strip. A sheet is placed by its position alone, so those frames are kept unscrolled;
 * scrolling lists inside a sheet and the page below scroll as before.
 */
function keepSheetFramesInPlace(host: View | null): () => void {
  const frame = host as unknown as HTMLElement | null;
  if (Platform.OS !== 'web' || frame === null) return () => undefined;
  const listener = (event: Event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.scrollTop === 0) return;
    if (target.contains(frame) || target.querySelector(`[data-testid="${contentTestId}"]`) === null)
      return;
    if (getComputedStyle(target).overflowY === 'hidden') target.scrollTop = 0;
  };
  document.addEventListener('scroll', listener, true);
  return () => document.removeEventListener('scroll', listener, true);
}

/** The library's handle; it is only for dragging, so assistive technology skips it. */
function Handle(props: BottomSheetHandleProps) {
  const theme = useTheme();
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
      indicatorStyle={[styles.indicator, { backgroundColor: theme.colors.onSurfaceVariant }]}
    />
  );
}

/**
 * The sheet's surface, drawn only: the library's own is announced as an adjustable "Bottom
 * Sheet", which is neither true nor Russian.
 */
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

function Sheet({ sheet, windowBottom }: { sheet: OpenSheet; windowBottom: number }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const overlays = useProvider(overlayProvider);
  const modal = useRef<BottomSheetModal>(null);
  const position = useSharedValue(0);
  // The sheet's upper edge: its handle, or the top of its content when it has none.
  const edge = useRef<View>(null);
  const { close, dismissable, overlay } = sheet;
  const [handleHeight, setHandleHeight] = useState(0);
  const contentHeight = useRef<number | undefined>(undefined);
  // The tallest a sheet grows to: the window below the status bar; past it the content scrolls.
  const tallest = windowHeight - insets.top;

  useEffect(() => {
    modal.current?.present();
    // Leaving the host (sign-out, the end of a test) settles the opener's promise.
    return () => close(undefined);
  }, [close]);

  // Whenever the sheet moves, tells how far up it reaches, so that a snackbar can sit above it.
  const measureCover = useCallback(() => {
    edge.current?.measureInWindow((_x, y) => overlays.cover(overlay, windowBottom - y));
  }, [overlays, overlay, windowBottom]);
  useAnimatedReaction(
    () => Math.round(position.value / 4),
    (step, previous) => {
      if (step !== previous) runOnJS(measureCover)();
    },
    [measureCover],
  );

  const handle = useMemo(
    () =>
      dismissable
        ? function SheetHandle(props: BottomSheetHandleProps) {
            return (
              <View
                ref={edge}
                collapsable={false}
                testID="sheet-handle"
                onLayout={(event) => setHandleHeight(event.nativeEvent.layout.height)}
              >
                <Handle {...props} />
              </View>
            );
          }
        : null,
    [dismissable],
  );

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={dismissable ? 'close' : 'none'}
        accessible={dismissable}
        accessibilityRole={dismissable ? 'button' : null}
        accessibilityLabel={dismissable ? 'Закрыть' : null}
        accessibilityHint={null}
      />
    ),
    [dismissable],
  );

  return (
    <BottomSheetModal
      ref={modal}
      name={`sheet-${sheet.id}`}
      stackBehavior="push"
      enableDynamicSizing
      maxDynamicContentSize={tallest}
      enablePanDownToClose={dismissable}
      enableHandlePanningGesture={dismissable}
      enableContentPanningGesture={dismissable}
      topInset={insets.top}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={backdrop}
      handleComponent={handle}
      backgroundStyle={{ backgroundColor: theme.colors.elevation.level1 }}
      animatedPosition={position}
      onDismiss={() => close(undefined)}
      // the sheet is no control of its own: its content is read as it is
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundComponent={SheetBackground}
    >
      <BottomSheetView
        // one style object: the library keeps only the first two entries of a style list
        style={{
          ...styles.content,
          paddingTop: dismissable ? 0 : 16,
          paddingBottom: 24 + insets.bottom,
          maxHeight: tallest - handleHeight,
        }}
        testID={contentTestId}
        onLayout={(event: LayoutChangeEvent) => {
          contentHeight.current = event.nativeEvent.layout.height;
        }}
      >
        <SheetContentHeight.Provider value={contentHeight}>
          {dismissable ? null : <View ref={edge} collapsable={false} />}
          {sheet.render(close)}
        </SheetContentHeight.Provider>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/**
 * Shows the open sheets as the library's modal sheets over everything below it; placed once in
 * the root app, after the navigation and the snackbar host. The top sheet takes the back key.
 */
export function SheetHost() {
  const controller = useSheets();
  const sheets = useNotifierState(sheetProvider);
  const frame = useRef<View>(null);
  // Where the host's frame (the window the snackbar is placed in) ends, in window coordinates.
  const [windowBottom, setWindowBottom] = useState(0);
  const anyOpen = sheets.length > 0;

  useEffect(
    () => (anyOpen ? onBackKey(() => controller.back()) : undefined),
    [anyOpen, controller],
  );
  useEffect(() => (anyOpen ? keepSheetFramesInPlace(frame.current) : undefined), [anyOpen]);

  const measure = () =>
    frame.current?.measureInWindow((_x, y, _width, height) => setWindowBottom(y + height));

  return (
    <>
      <View
        ref={frame}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        collapsable={false}
        onLayout={measure}
      />
      <BottomSheetModalProvider>
        {sheets.map((sheet) => (
          <Sheet key={sheet.id} sheet={sheet} windowBottom={windowBottom} />
        ))}
      </BottomSheetModalProvider>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  indicator: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});
