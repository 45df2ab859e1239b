// The push-tap handler, registered once per run as soon as the first shell page shows. It is small
// and part of the start page's code, so that it is in place before anything the first card does
// (its notification permission request), whatever the lazily loaded rest of the shell's start-up
// takes to arrive.

import type { Router } from '../core/navigation';
import type { Registry } from '../core/registry';
import type { PushApi } from '../platform/push/types';
import { pushClickTarget } from './push_click';

const listening = new WeakSet<Registry>();

export function navigateForPushClick(router: Router, launchUrl: string | null): void {
  const target = pushClickTarget(launchUrl);
  if (target === null) return;
  if (target.kind === 'go') router.go(target.location);
  else router.pushNamed(target.name, target.params, target.extra);
}

export function listenForPushClicks(registry: Registry, router: Router, push: PushApi): void {
  if (listening.has(registry)) return;
  listening.add(registry);
  push.addClickListener((event) => navigateForPushClick(router, event.launchUrl));
}
