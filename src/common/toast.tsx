// Toasts: short, centred, white text on black, size 16. One host at the app root shows them;
// anything may call showToast, with or without a place in the view tree.

import { useEffect, useState } from 'react';

type ToastListener = (text: string) => void;
const listeners = new Set<ToastListener>();
const TOAST_MS = 2000;

export function showToast(text: string): void {
  for (const listener of listeners) listener(text);
}

export function ToastHost() {
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    let id = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listener: ToastListener = (text) => {
      id += 1;
      setToast({ text, id });
      clearTimeout(timer);
      timer = setTimeout(() => setToast(null), TOAST_MS);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      clearTimeout(timer);
    };
  }, []);
  if (toast === null) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="toast"
      key={toast.id}
      style={{
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        background: '#000',
        color: '#fff',
        fontSize: '1rem',
        padding: '8px 16px',
        borderRadius: 8,
        zIndex: 10000,
        maxWidth: '80vw',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {toast.text}
    </div>
  );
}
