// The key rules of the tab bar and the article swiper, as tables.
import { describe, expect, it } from 'vitest';
import { swiperKeyStep } from './article_details/swiper_keys';
import { tabKeyTarget } from './home/tab_keys';

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 5, 1],
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowLeft', 3, 5, 2],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['ArrowDown', 1, 5, null],
    ['Enter', 1, 5, null],
    // Focus outside the tabs (the bar's retry button), or no tabs at all: the key is not the bar's.
    ['ArrowRight', -1, 5, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from tab %d of %d goes to %o', (key, from, count, to) => {
    expect(tabKeyTarget(key, from, count)).toBe(to);
  });
});

describe('swiperKeyStep', () => {
  it.each([
    ['ArrowRight', false, 'page', 1],
    ['PageDown', false, 'page', 1],
    ['ArrowLeft', false, 'page', -1],
    ['PageUp', false, 'page', -1],
    // On a button or link the arrows still turn the page: those elements have no use for them.
    ['ArrowRight', false, 'activatesOnSpace', 1],
    ['ArrowDown', false, 'page', 0],
    [' ', false, 'page', 0],
    ['ArrowRight', true, 'page', 0],
    ['ArrowLeft', false, 'textEntry', 0],
    ['PageDown', false, 'dialog', 0],
  ] as const)('%s (modified: %s) on %s moves by %d', (key, modified, on, step) => {
    expect(swiperKeyStep({ key, modified, on })).toBe(step);
  });
});
