// The keys of a tab bar, as a reader of tabs expects them: left and right move to the tab beside
// (round the ends), Home and End to the first and the last. The tab that gets the focus is chosen
// at once, as a tap would choose it.

import type { KeyboardEvent } from 'react';

/** The index of the tab a key moves to from `index` among `count` tabs, or null for a key tabs do not take. */
export function tabKeyTarget(key: string, index: number, count: number): number | null {
  if (count <= 0 || index < 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The tab bar's key handler: moves the focus and clicks the tab it lands on. */
export function onTabBarKeyDown(event: KeyboardEvent<HTMLElement>): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
  const from = tabs.findIndex((tab) => tab === document.activeElement || tab.contains(document.activeElement));
  const to = tabKeyTarget(event.key, from, tabs.length);
  if (to === null) return;
  event.preventDefault();
  const tab = tabs[to];
  tab?.focus();
  tab?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  tab?.click();
}
