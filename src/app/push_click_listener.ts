// The push-tap handler, registered once per run by the shell's start-up once start-up has set the
// push SDK's log level and initialised it (the SDK wants that order). A tap on a notification then
// goes where pushClickTarget says.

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
