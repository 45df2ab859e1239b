/*
 * Covers the text-size steps from stored text to step, from step to root percentage, and through a
 * save and reload by MyAppPreference.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../../platform/preferences/fake';
import { MyAppPreference } from './my_app_preference';
import { rootFontSize, TEXT_SIZES, textSizeFrom } from './text_size';

describe('the text-size scale', () => {
  // Matching is exact: 'LARGE' differs in case and '1.5' is a scale, not a step's value, so both
  // fall back to the default.
  it.each([
    ['small', 'small'],
    ['default', 'default'],
    ['large', 'large'],
    ['largest', 'largest'],
    [null, 'default'],
    ['', 'default'],
    ['LARGE', 'default'],
    ['1.5', 'default'],
  ] as const)('reads the stored %o as %s', (stored, size) => {
    expect(textSizeFrom(stored)).toBe(size);
  });

  it('grows step by step from a default that is the system size itself, as a share of it', () => {
    expect(TEXT_SIZES.map((s) => s.label)).toEqual(['Small', 'Default', 'Large', 'Largest']);
    const scales = TEXT_SIZES.map((s) => s.scale);
    // Sorts a copy, because sort works in place and would otherwise leave the array compared with
    // itself.
    expect([...scales].sort((a, b) => a - b)).toEqual(scales);
    // Scale 1 times 100 gives '100%', just as 0.875 gives '87.5%' below.
    expect(rootFontSize('default')).toBe('100%');
    // A percentage, not pixels: the system's own size (the browser's, Android's) stays under it.
    expect(TEXT_SIZES.map((s) => rootFontSize(s.value))).toEqual(['87.5%', '100%', '125%', '150%']);
  });

  it('is kept in the preferences across instances, and an unknown stored value reads as the default', async () => {
    const store = createFakePreferences();
    expect(await new MyAppPreference(store).getTextSize()).toBe('default');
    await new MyAppPreference(store).setTextSize('largest');
    expect(await new MyAppPreference(store).getTextSize()).toBe('largest');
    // Written directly to the store, since setTextSize accepts only the four known steps.
    await store.set('TEXT_SIZE', 'huge');
    expect(await new MyAppPreference(store).getTextSize()).toBe('default');
  });
});
