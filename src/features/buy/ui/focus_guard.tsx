import type { ReactNode } from 'react';

/**
 * Keeps controls from taking the focus on their own while a list is built. Only the web build
 * has something to keep (see the `.web` twin); here it adds nothing.
 */
export function FocusGuard({ children }: { children: ReactNode }) {
  return children;
}
