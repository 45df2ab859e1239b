// Finds the machine's Chromium. The tests never download a browser of their own.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  // An empty setting counts as unset. A path that is set but not executable throws here instead of
  // falling back to PATH.
  if (fromSetting) {
    accessSync(fromSetting, constants.X_OK);
    return fromSetting;
  }
  // Directory order decides before name order: `chromium-browser` in an earlier directory wins
  // over `chromium` in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH to a Chromium executable or put `chromium` on PATH ' +
      '(on Debian: apt-get install chromium). The tests never download a browser.',
  );
}
