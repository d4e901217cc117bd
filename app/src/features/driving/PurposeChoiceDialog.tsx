import { lazy, Suspense, useCallback, useRef, useState } from 'react';

import type { Purpose } from '../../data/models/purpose';
import type { OpenChoice } from './PurposeChoiceModal';

// The trip list is on the first screen after sign-in; the modal (Ionic's largest overlay) loads
// when a purpose is first asked for.
const PurposeChoiceModal = lazy(() =>
  import('./PurposeChoiceModal').then((module) => ({ default: module.PurposeChoiceModal })),
);

/**
 * A simple dialog listing purposes; `ask` resolves with the chosen code, or null when dismissed.
 * The page renders `dialog` once.
 */
export function usePurposeChoice() {
  const [open, setOpen] = useState<OpenChoice | null>(null);
  // Once asked, the modal stays mounted, so that closing it can animate.
  const [isAsked, setIsAsked] = useState(false);
  const resolver = useRef<((code: string | null) => void) | null>(null);
  const chosen = useRef<string | null>(null);

  const ask = useCallback((title: string, purposes: readonly Purpose[]) => {
    chosen.current = null;
    setIsAsked(true);
    setOpen({ title, purposes });
    return new Promise<string | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const dialog = isAsked ? (
    <Suspense fallback={null}>
      <PurposeChoiceModal
        open={open}
        onChoose={(code) => {
          chosen.current = code;
        }}
        onDismissed={() => {
          setOpen(null);
          resolver.current?.(chosen.current);
          resolver.current = null;
        }}
      />
    </Suspense>
  ) : null;

  return { ask, dialog };
}
