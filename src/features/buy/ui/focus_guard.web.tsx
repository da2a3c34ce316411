import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

/** How long after the user's last pointer or key input a focus counts as the user's. */
const userInputMs = 1000;
/** How long after the list was built or changed a focus of its own is taken back. */
const settleMs = 1500;

interface Input {
  readonly at: number;
  readonly target: EventTarget | null;
}

const none: Input = { at: -Infinity, target: null };
let lastKeyAt = -Infinity;
/** The last pointer press of the user, and the last input that can scroll (a press included). */
let lastPointer = none;
let lastScrollInput = none;
let listening = false;

function listenToUserInput(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'keydown',
    () => {
      lastKeyAt = performance.now();
    },
    true,
  );
  for (const type of ['pointerdown', 'touchstart']) {
    document.addEventListener(
      type,
      (event) => {
        lastPointer = { at: performance.now(), target: event.target };
        lastScrollInput = lastPointer;
      },
      true,
    );
  }
  for (const type of ['wheel', 'touchmove']) {
    document.addEventListener(
      type,
      (event) => {
        lastScrollInput = { at: performance.now(), target: event.target };
      },
      { capture: true, passive: true },
    );
  }
}

/**
 * Whether the user moved the focus to `target`: by the keyboard, or by a pointer on it (a tap
 * elsewhere, such as on a tab, does not count).
 */
function focusedByUser(target: HTMLElement, now: number): boolean {
  return now - lastKeyAt < userInputMs || recentInside(lastPointer, target, now);
}

/** Whether an input is recent and was made on `element` or inside it. */
function recentInside(input: Input, element: HTMLElement, now: number): boolean {
  const target = input.target;
  return now - input.at < userInputMs && target instanceof Node && element.contains(target);
}

/**
 * In the browser a menu's anchor takes the focus when its card is first built, and the list
 * scrolls to that card: a list of cards then opens scrolled far down, with a card's menu
 * focused. While the list is built or changes, a focus inside it that the user did not give
 * (by the keyboard or by a pointer on that control) is taken back, and a scroll the user did
 * not make is put back, so the list stays where it was.
 */
export function FocusGuard({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  const builtAt = useRef(0);

  useEffect(() => {
    builtAt.current = performance.now();
  });

  useEffect(() => {
    listenToUserInput();
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return;
    /** Where the user left each scrolled element of the list. */
    const userTop = new WeakMap<EventTarget, number>();
    const settling = (now: number) => now - builtAt.current <= settleMs;
    const onFocusIn = (event: FocusEvent) => {
      const now = performance.now();
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      if (settling(now) && !focusedByUser(target, now)) target.blur();
    };
    // The browser scrolls a focused element into view on its next frame: a scroll that the
    // user did not make while the list settles is put back.
    const onScroll = (event: Event) => {
      const element = event.target;
      if (!(element instanceof HTMLElement)) return;
      const now = performance.now();
      const byUser = now - lastKeyAt < userInputMs || recentInside(lastScrollInput, root, now);
      if (!settling(now) || byUser) {
        userTop.set(element, element.scrollTop);
        return;
      }
      const top = userTop.get(element) ?? 0;
      if (element.scrollTop !== top) element.scrollTop = top;
    };
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('scroll', onScroll, true);
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('scroll', onScroll, true);
    };
  }, []);

  return (
    <View ref={ref} style={{ flex: 1 }}>
      {children}
    </View>
  );
}
