import { describe, expect, it } from 'vitest';
import type { Router } from '../core/navigation';
import { onSystemBack } from './back_button';

/** An open dialog stand-in; `stays` makes it refuse the cancel like the update prompt does. */
function dialog(stays = false) {
  const d = Object.assign(new EventTarget(), { open: true, close: () => (d.open = false) });
  // A prevented cancel makes dispatchEvent return false, so cancelTopDialog skips close() but
  // still reports the press as taken.
  if (stays) d.addEventListener('cancel', (e) => e.preventDefault());
  return d;
}

function doc(dialogs: ReturnType<typeof dialog>[]) {
  // The selector is ignored and the open flag is filtered instead; array order stands for document
  // order, so the last entry counts as topmost.
  return { querySelectorAll: () => dialogs.filter((d) => d.open) } as unknown as Document;
}

function router(canPop: boolean) {
  const calls: string[] = [];
  return { calls, router: { canPop: () => canPop, pop: () => calls.push('pop') } as unknown as Router };
}

describe('the system back button', () => {
  it('closes the topmost open dialog and nothing else', () => {
    const below = dialog();
    const top = dialog();
    const { router: r, calls } = router(true);
    onSystemBack(r, () => calls.push('exit'), doc([below, top]));
    expect([below.open, top.open, calls]).toEqual([true, false, []]);
  });

  it('leaves a dialog that refuses to be cancelled open, and pops nothing under it', () => {
    const prompt = dialog(true);
    const { router: r, calls } = router(true);
    onSystemBack(r, () => calls.push('exit'), doc([prompt]));
    expect([prompt.open, calls]).toEqual([true, []]);
  });

  it.each([
    [true, ['pop']],
    [false, ['exit']],
  ])('without a dialog, can pop %s → %j', (canPop, expected) => {
    const { router: r, calls } = router(canPop);
    onSystemBack(r, () => calls.push('exit'), doc([]));
    expect(calls).toEqual(expected);
  });
});
