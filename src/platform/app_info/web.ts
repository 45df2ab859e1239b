// A web build is its own package: its version is the build's setting.

import { settings } from '../../config/settings';
import type { AppInfoApi } from './types';

export const APP_NAME = 'KVX';

export const webAppInfo = {
  getVersion: async () => settings().appVersion,
  getName: async () => APP_NAME,
} satisfies AppInfoApi;
