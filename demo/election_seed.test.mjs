// The election demo's story without the emulator: it must keep moving for as long as the demo
// runs, one bounded step per tick, and never leave the bounds of the four contests.
import { describe, expect, it } from 'vitest';
import { AP_ASSEMBLY_SEATS, electionSteps, initialElectionData, LOK_SABHA_SEATS } from './election_seed.mjs';

describe('the election demo', () => {
  it('moves on every tick, long after every seat is declared, within its bounds', () => {
    const step = electionSteps();
    const results = new Map(initialElectionData().andhra_pradesh_election.map(([id, f]) => [id, f.result]));
    const seats = { nda: 210, india: 180 };
    const lateChanges = new Set();
    // Four-second ticks: 10 000 of them are eleven hours.
    for (let tick = 0; tick < 10_000; tick++) {
      const writes = step();
      expect(writes.length).toBeGreaterThan(0);
      expect(writes.length).toBeLessThanOrEqual(3);
      for (const { collection, id, fields } of writes) {
        if (collection === 'andhra_pradesh_election') results.set(id, fields.result);
        else seats[id] = Number(fields.seat_count);
        if (tick > 9_000) lateChanges.add(`${collection}/${id}`);
      }
      expect(seats.nda + seats.india).toBeLessThanOrEqual(LOK_SABHA_SEATS);
    }
    expect(results.size).toBe(AP_ASSEMBLY_SEATS);
    expect(seats.nda + seats.india).toBe(LOK_SABHA_SEATS);
    // Neither side runs off with every seat.
    expect(seats.nda).toBeGreaterThan(200);
    expect(seats.india).toBeGreaterThan(150);
    expect([...lateChanges].filter((k) => k.startsWith('andhra_pradesh_election/')).length).toBeGreaterThan(50);
    expect(lateChanges).toContain('general_election_2024/nda');
  });
});
