/*
 * Checks the auto-advance rules by replaying short scripts against a fresh ReelAdvance. Each table
 * row gives a feed size, a list of arrivals, ends and failures, and the moves expected from them.
 * The runner feeds the steps in order and collects every requested target, while the answer to a
 * failure is asserted on the spot, inside the loop. Order matters, since each step builds on the
 * position and the unplayable reels left by those before it.
 */
import { describe, expect, it } from 'vitest';
import { ReelAdvance } from './reel_advance';

/** Runs a script of what happens in the reels; answers where the swiper was moved to. */
function run(
  reels: number,
  steps: ReadonlyArray<readonly ['arrive' | 'end', number] | readonly ['fail', number, boolean]>,
) {
  const moves: number[] = [];
  // Recording a move does not report an arrival, so a step after an end relies on `ended` having
  // already made its target the current reel.
  const advance = new ReelAdvance(
    (to) => moves.push(to),
    () => reels,
  );
  for (const step of steps) {
    if (step[0] === 'arrive') advance.arrived(step[1]);
    else if (step[0] === 'end') advance.ended(step[1]);
    else expect(advance.unplayable(step[1]), `unplayable(${step[1]})`).toBe(step[2]);
  }
  return moves;
}

describe('ReelAdvance', () => {
  // In the jump case reel 2 is remembered as unplayable, so the end of reel 1 tries 2, skips it
  // and moves to 3.
  it.each([
    { name: 'an ended reel moves on to the next', reels: 5, steps: [['end', 0]], moves: [1] },
    {
      name: 'the last reel stays when it ends',
      reels: 2,
      steps: [
        ['arrive', 1],
        ['end', 1],
      ],
      moves: [],
    },
    {
      name: 'a reel the advance brought in that cannot play is passed over',
      reels: 5,
      steps: [
        ['end', 0],
        ['fail', 1, true],
        ['end', 1],
      ],
      moves: [1, 2],
    },
    {
      name: 'a reel the viewer swiped onto that cannot play stays',
      reels: 5,
      steps: [
        ['arrive', 1],
        ['fail', 1, false],
      ],
      moves: [],
    },
    {
      name: 'a reel known not to play is jumped over by the next advance',
      reels: 5,
      steps: [
        ['arrive', 2],
        ['fail', 2, false],
        ['arrive', 1],
        ['end', 1],
      ],
      moves: [3],
    },
    {
      name: 'when only unplayable reels are left the ended reel stays',
      reels: 3,
      steps: [
        ['arrive', 2],
        ['fail', 2, false],
        ['arrive', 1],
        ['end', 1],
      ],
      moves: [],
    },
    {
      name: 'the end of a reel no longer in view moves nothing',
      reels: 5,
      steps: [
        ['arrive', 3],
        ['end', 1],
      ],
      moves: [],
    },
    {
      name: 'once the viewer has moved, a failure the advance brought in is theirs to swipe past',
      reels: 5,
      steps: [
        ['end', 0],
        ['arrive', 2],
        ['arrive', 1],
        ['fail', 1, false],
      ],
      moves: [1],
    },
  ] as const)('$name', ({ reels, steps, moves }) => {
    expect(run(reels, steps)).toEqual(moves);
  });
});
