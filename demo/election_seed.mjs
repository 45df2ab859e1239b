// The live election demo: starts the Firestore emulator, fills the four result collections and
// moves the count on every few seconds, so that the election screen of `npm start` is alive.
import { startFirestoreEmulator } from './firestore_emulator.mjs';

export const AP_ASSEMBLY_SEATS = 175;
const AP_PARTIES = ['YCP', 'TDP', 'JSP', 'BJP', 'CONG'];

/** A small deterministic generator, so that every demo run tells the same story. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The opening state: a third of the assembly declared, party counts to match. */
export function initialElectionData() {
  const next = random(2024);
  const constituencies = [];
  for (let i = 1; i <= 60; i++) {
    constituencies.push([
      `ac_${String(i).padStart(3, '0')}`,
      { result: AP_PARTIES[Math.floor(next() * AP_PARTIES.length)] },
    ]);
  }
  return {
    andhra_pradesh_election: constituencies,
    // Ids in mixed case on purpose: the app matches them without regard to case.
    ap_loksabha_election: [
      ['ycp', { seat_count: '4' }],
      ['TDP', { seat_count: '11' }],
      ['Jsp', { seat_count: '2' }],
      ['bjp', { seat_count: '3' }],
      ['CONG', { seat_count: '0' }],
    ],
    ts_loksabha_election: [
      ['cong', { seat_count: '6' }],
      ['BRS', { seat_count: '2' }],
      ['bjp', { seat_count: '5' }],
      ['aimim', { seat_count: '1' }],
    ],
    general_election_2024: [
      ['nda', { seat_count: '210' }],
      ['india', { seat_count: '180' }],
    ],
  };
}

export async function seedElection(rest, data = initialElectionData()) {
  await rest.wipe();
  for (const [collection, docs] of Object.entries(data)) {
    for (const [id, fields] of docs) await rest.set(collection, id, fields);
  }
}

export const LOK_SABHA_SEATS = 543;
/** Where the recounts keep the leading alliance. */
const NDA_FINAL = 293;

/**
 * The count's story from the opening state on, one tick at a time: each call gives the few writes
 * of the next tick. Seats are declared until the assembly is full and the alliances'
 * seats add up to the Lok Sabha; from then on recounts move one seat at a time, so the count keeps
 * moving for as long as the demo runs and never leaves its bounds.
 */
export function electionSteps(data = initialElectionData(), seed = 7) {
  const next = random(seed);
  const results = new Map(data.andhra_pradesh_election.map(([id, fields]) => [id, fields.result]));
  const seats = Object.fromEntries(data.general_election_2024.map(([id, f]) => [id, Number(f.seat_count)]));
  const seatId = (n) => `ac_${String(n).padStart(3, '0')}`;
  const pick = (list) => list[Math.floor(next() * list.length)];
  return () => {
    const writes = [];
    if (results.size < AP_ASSEMBLY_SEATS) {
      const id = seatId(results.size + 1);
      results.set(id, pick(AP_PARTIES));
      writes.push({ collection: 'andhra_pradesh_election', id, fields: { result: results.get(id) } });
    } else {
      const id = seatId(1 + Math.floor(next() * AP_ASSEMBLY_SEATS));
      const other = pick(AP_PARTIES.filter((p) => p !== results.get(id)));
      results.set(id, other);
      writes.push({ collection: 'andhra_pradesh_election', id, fields: { result: other } });
    }
    const alliances = Object.keys(seats);
    const total = alliances.reduce((sum, a) => sum + seats[a], 0);
    // The leader gains more often while the count comes in; recounts pull back towards the
    // final result instead of wandering off to one side.
    const ndaChance = total < LOK_SABHA_SEATS ? 0.55 : Math.min(0.9, Math.max(0.1, 0.5 + (NDA_FINAL - seats.nda) / 40));
    const gainer = next() < ndaChance ? 'nda' : 'india';
    if (total < LOK_SABHA_SEATS) {
      seats[gainer]++;
      writes.push({ collection: 'general_election_2024', id: gainer, fields: { seat_count: String(seats[gainer]) } });
    } else {
      const loser = alliances.find((a) => a !== gainer);
      if (loser !== undefined && seats[loser] > 0) {
        seats[loser]--;
        seats[gainer]++;
        for (const a of [loser, gainer]) {
          writes.push({ collection: 'general_election_2024', id: a, fields: { seat_count: String(seats[a]) } });
        }
      }
    }
    return writes;
  };
}

/**
 * Starts the emulator, seeds it and moves the count every `tickMs` (0: never, for tests that
 * write the counts themselves).
 * @returns {Promise<{host: string, port: number, stop: () => Promise<void>}>}
 */
export async function startElectionDemo({
  port,
  projectId,
  tickMs = Number(process.env.KVX_ELECTION_TICK_MS ?? 4000),
}) {
  const emulator = await startFirestoreEmulator({ port, projectId });
  const data = initialElectionData();
  await seedElection(emulator.rest, data);

  const step = electionSteps(data);
  let busy = false;
  const tick = async () => {
    // One tick at a time: a slow emulator makes ticks late, never piles them up.
    if (busy) return;
    busy = true;
    try {
      for (const { collection, id, fields } of step()) await emulator.rest.set(collection, id, fields);
    } catch (error) {
      console.log(`election demo: update failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      busy = false;
    }
  };
  const timer = tickMs > 0 ? setInterval(tick, tickMs) : null;
  timer?.unref();

  return {
    host: emulator.host,
    port: emulator.port,
    rest: emulator.rest,
    async stop() {
      if (timer !== null) clearInterval(timer);
      await emulator.stop();
    },
  };
}
