// @vitest-environment jsdom
// Which layer an Escape press belongs to: the page in view, unless a dialog or a full-screen ad
// lies over it; never a page below the top.
import { afterEach, describe, expect, it } from 'vitest';
import { returnFocus } from '../core/focus_return';
import { escapeIsFor } from './escape_key';

/**
 * It must be cancelable: preventDefault does nothing on an event that is not, and the test of an
 * Escape already taken would then see defaultPrevented still false.
 */
const escapePress = (init: KeyboardEventInit = {}) =>
  new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });

/**
 * Builds a stack of two pages, the lower one hidden and inert. The ids sit on inner elements, so
 * the rule has to climb to an ancestor to find those attributes. Setting innerHTML replaces
 * whatever the body held before.
 */
function pages(): {
  below: HTMLElement;
  top: HTMLElement;
  belowButton: HTMLButtonElement;
  topButton: HTMLButtonElement;
} {
  document.body.innerHTML = `
    <div class="kvx-page" hidden inert><div id="below"><button id="bb">Row</button></div></div>
    <div class="kvx-page"><div id="top"><button id="tb">Close</button></div></div>`;
  return {
    below: document.getElementById('below') as HTMLElement,
    top: document.getElementById('top') as HTMLElement,
    belowButton: document.getElementById('bb') as HTMLButtonElement,
    topButton: document.getElementById('tb') as HTMLButtonElement,
  };
}

// A dialog or ad left in the body would make escapeIsFor answer false for every page in the tests
// that follow.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('escapeIsFor', () => {
  it('gives Escape to the page on top only, and only Escape', () => {
    const { below, top } = pages();
    expect(escapeIsFor(top, escapePress())).toBe(true);
    expect(escapeIsFor(below, escapePress())).toBe(false);
    expect(escapeIsFor(top, new KeyboardEvent('keydown', { key: 'Enter' }))).toBe(false);
  });

  it.each([
    ['an open dialog', '<dialog open>Update App?</dialog>'],
    ['a full-screen ad', '<div data-kvx-ad="interstitial" role="dialog"></div>'],
  ])('leaves Escape to %s over the page', (_name, html) => {
    const { top } = pages();
    // The layer goes in beside the pages, not inside one, since the rule searches the whole
    // document for it.
    document.body.insertAdjacentHTML('beforeend', html);
    expect(escapeIsFor(top, escapePress())).toBe(false);
  });

  it('leaves an Escape that something nearer already took', () => {
    const { top } = pages();
    const event = escapePress();
    event.preventDefault();
    expect(escapeIsFor(top, event)).toBe(false);
  });
});

describe('returnFocus', () => {
  it('gives the focus back to what had it, when the focus is lost', () => {
    const { topButton } = pages();
    const row = document.createElement('button');
    // The row comes after the Close button, so focus landing on it shows that it was chosen for
    // itself and not as the page's first control.
    document.querySelector('.kvx-page:not([hidden])')?.append(row);
    returnFocus(row);
    expect(document.activeElement).toBe(row);
    expect(topButton).not.toBe(document.activeElement);
  });

  it('falls back to the first control of the page in view, never one of a page below', () => {
    const { topButton, belowButton } = pages();
    returnFocus(belowButton);
    expect(document.activeElement).toBe(topButton);
    returnFocus(null);
    expect(document.activeElement).toBe(topButton);
  });

  it('falls back past the controls of an inert part of the page (a card off screen)', () => {
    const { topButton } = pages();
    const offScreen = document.createElement('section');
    offScreen.inert = true;
    // A selector such as [inert] matches the attribute, and the property sets that only where the
    // DOM implementation reflects it.
    offScreen.setAttribute('inert', '');
    offScreen.append(document.createElement('button'));
    // Placed first in document order, so a search for the first button that ignored inert would
    // stop at the wrong one.
    topButton.before(offScreen);
    const leftCard = offScreen.querySelector('button');
    returnFocus(leftCard);
    expect(document.activeElement).toBe(topButton);
  });

  it('leaves the focus where something else put it meanwhile', () => {
    const { topButton } = pages();
    const other = document.createElement('input');
    document.body.append(other);
    // The input lies outside both pages and takes the focus before the call, so returnFocus finds
    // the focus in use, not lost.
    other.focus();
    returnFocus(topButton);
    expect(document.activeElement).toBe(other);
  });
});
