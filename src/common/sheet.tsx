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
}

const SWIPE_CLOSE_PX = 60;

export function BottomSheet({ open, onClose, children, label, className }: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const startY = useRef<number | null>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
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
        margin: 'auto 0 0 0',
        width: '100%',
        maxWidth: '100%',
        border: 'none',
        borderRadius: '16px 16px 0 0',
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
