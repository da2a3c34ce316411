import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';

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
  /** Whether a tap outside or the back button closes it (without a result). */
  dismissable: boolean;
}

/** The open bottom sheets, newest last. */
export class SheetController extends StateNotifier<readonly OpenSheet[]> {
  private nextId = 0;

  constructor() {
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
      let settled = false;
      const close: CloseSheet<unknown> = (result) => {
        if (settled) return;
        settled = true;
        this.publish(this.state.filter((s) => s.id !== id));
        resolve(result as T | undefined);
      };
      const sheet: OpenSheet = {
        id,
        render: render as (close: CloseSheet<unknown>) => ReactNode,
        close,
        dismissable: options.dismissable ?? true,
      };
      this.publish([...this.state, sheet]);
    });
  }

  /** Closes every open sheet without a result (sign-out, tests). */
  closeAll(): void {
    for (const sheet of [...this.state]) sheet.close(undefined);
  }
}

export const sheetProvider = plainProvider(() => new SheetController());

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

function Sheet({ sheet }: { sheet: OpenSheet }) {
  const theme = useTheme();
  const closeRef = useRef(sheet.close);
  useEffect(() => {
    const close = closeRef.current;
    return () => close(undefined);
  }, []);
  return (
    <Modal
      visible
      dismissable={sheet.dismissable}
      dismissableBackButton={sheet.dismissable}
      onDismiss={() => sheet.close(undefined)}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.elevation.level1 }]}
    >
      <View style={styles.handle} />
      {sheet.render(sheet.close)}
    </Modal>
  );
}

/** Shows the open sheets over everything; placed once in the root app. */
export function SheetHost() {
  const sheets = useNotifierState(sheetProvider);
  return (
    <Portal>
      {sheets.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} />
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, padding: 16, paddingBottom: 24 },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginBottom: 12,
    backgroundColor: 'rgba(127,127,127,0.4)',
  },
});
