// A modal bottom sheet on <dialog>: it closes on a tap outside it, on Escape (Android back) and on a
// downward swipe of the sheet itself.

import { type ReactNode, useEffect, useRef } from 'react';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Accessible name of the sheet. */
  label: string;
  className?: string;
  /** Space kept between the sheet and the screen's sides and bottom; 0 sits it on the edge. */
  inset?: number;
}

const SWIPE_CLOSE_PX = 60;

export function BottomSheet({ open, onClose, children, label, className, inset = 0 }: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const startY = useRef<number | null>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);

  // Closing (or dropping) the sheet puts the reader's focus back on what opened it, not at the
  // start of the document.
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (opener === null || !opener.isConnected) return;
      const focused = document.activeElement;
      if (focused === null || focused === document.body || ref.current?.contains(focused) || !focused.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [open]);

  return (
    // Escape reaches the dialog as `cancel`, so the keyboard path is covered without a key handler.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <dialog
      ref={ref}
      aria-label={label}
      className={className}
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
      onClick={(e) => {
        // A click on the dialog element itself (not its content) is a click on the backdrop.
        if (e.target === ref.current) onClose();
      }}
      onTouchStart={(e) => {
        startY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchEnd={(e) => {
        const from = startY.current;
        const to = e.changedTouches[0]?.clientY;
        startY.current = null;
        if (from !== null && to !== undefined && to - from > SWIPE_CLOSE_PX) onClose();
      }}
      style={{
        margin: `auto ${inset}px ${inset}px ${inset}px`,
        width: `calc(100% - ${2 * inset}px)`,
        maxWidth: '100%',
        border: 'none',
        borderRadius: inset > 0 ? 16 : '16px 16px 0 0',
        padding: 0,
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: 'var(--kvx-surface, #fff)',
        color: 'var(--kvx-on-surface, #000)',
      }}
    >
      {open ? <div style={{ padding: 16 }}>{children}</div> : null}
    </dialog>
  );
}
