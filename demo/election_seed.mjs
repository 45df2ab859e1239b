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

  const next = random(7);
  let declared = data.andhra_pradesh_election.length;
  const nda = { value: 210 };
  const india = { value: 180 };
  let busy = false;
  const tick = async () => {
    if (busy) return;
    busy = true;
    try {
      if (declared < AP_ASSEMBLY_SEATS) {
        declared++;
        const party = AP_PARTIES[Math.floor(next() * AP_PARTIES.length)];
        await emulator.rest.set('andhra_pradesh_election', `ac_${String(declared).padStart(3, '0')}`, {
          result: party,
        });
      }
      if (nda.value + india.value < 543) {
        const alliance = next() < 0.55 ? nda : india;
        alliance.value++;
        await emulator.rest.set('general_election_2024', alliance === nda ? 'nda' : 'india', {
          seat_count: String(alliance.value),
        });
      }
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
