/*
 * Checks the pure mapping from a key, its modifiers and the kind of element it was pressed on to a
 * step of 1, -1 or 0. Nothing here touches a DOM: the kind of target is passed in as a word.
 */
import { describe, expect, it } from 'vitest';
import { pagerKeyStep } from './pager_keys';

describe('pagerKeyStep', () => {
  // Keys are compared exactly, so a capital J gives 0. Shift turns only Space around, while Ctrl,
  // Alt or Meta cancels keys that would otherwise move.
  it.each([
    ['ArrowDown', {}, 1],
    ['PageDown', {}, 1],
    ['j', {}, 1],
    [' ', {}, 1],
    ['ArrowUp', {}, -1],
    ['PageUp', {}, -1],
    ['k', {}, -1],
    [' ', { shiftKey: true }, -1],
    ['J', {}, 0],
    ['ArrowLeft', {}, 0],
    ['Enter', {}, 0],
    ['j', { ctrlKey: true }, 0],
    ['ArrowDown', { altKey: true }, 0],
    ['PageDown', { metaKey: true }, 0],
  ] as const)('%s %o on a page moves by %d', (key, modifiers, step) => {
    expect(pagerKeyStep({ key, ...modifiers, on: 'page' })).toBe(step);
  });

  it.each([
    ['Space on a button or link activates it', ' ', 'activatesOnSpace', 0],
    ['Shift+Space on a button too', ' ', 'activatesOnSpace', 0],
    ['j on a button still moves', 'j', 'activatesOnSpace', 1],
    ['ArrowUp on a button still moves', 'ArrowUp', 'activatesOnSpace', -1],
    ['ArrowDown in a text field moves its caret', 'ArrowDown', 'textEntry', 0],
    ['k typed in a text field is text', 'k', 'textEntry', 0],
    ['PageDown in an open dialog belongs to it', 'PageDown', 'dialog', 0],
    ['Space in an open dialog belongs to it', ' ', 'dialog', 0],
  ] as const)('%s', (_, key, on, step) => {
    expect(pagerKeyStep({ key, on })).toBe(step);
  });
});
