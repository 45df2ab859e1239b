import { describe, expect, it } from 'vitest';
import { createFakePush } from './fake';

describe('the stand-in push service', () => {
  it('hands taps made before any listener to the first one, in order, and later taps to every listener', () => {
    const push = createFakePush();
    push.click('https://site.example/a');
    push.click(null);
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    push.addClickListener((e) => first.push(e.launchUrl));
    push.addClickListener((e) => second.push(e.launchUrl));
    push.click('https://site.example/b');
    expect({ first, second }).toEqual({
      first: ['https://site.example/a', null, 'https://site.example/b'],
      second: ['https://site.example/b'],
    });
  });
});
