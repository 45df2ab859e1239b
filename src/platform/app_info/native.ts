/*
 * Answers the app's version and name from Capacitor's App plugin.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { AppInfoApi } from './types';

export function createNativeAppInfo(plugin: Pick<AppPlugin, 'getInfo'> = App): AppInfoApi {
  return {
    // Nothing is cached, and a getInfo failure rejects the caller's promise.
    getVersion: async () => (await plugin.getInfo()).version,
    getName: async () => (await plugin.getInfo()).name,
  } satisfies AppInfoApi;
}
