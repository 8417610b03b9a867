// The delivery-area index of 5,000 areas across 20 branches: the time to build it, and the time
// of the suggestion look-up for each character a user types, through the service as the area
// choice calls it (one promise per keystroke) and as the bare look-up.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { Api } from '../src/shared/api/api';
import { buildAreaIndex, suggestAreaNames } from '../src/shared/delivery/area-index';
import type {
  BranchRecord,
  DeliveryAreasSettings,
} from '../src/shared/delivery/delivery-area-types';
import { VnDeliveryAreasService } from '../src/shared/delivery/vn-delivery-areas-service';
import { VN_SERVICES } from '../src/shared/services/vn-services';

const BRANCHES = 20;
const AREAS = 5000;
const BUILD_ROUNDS = 30;
const TYPING_ROUNDS = 40;
const WARM_UP_ROUNDS = 5;

/** What users type, character by character. */
const TYPED = ['springfield', 'West Oak', 'nor', '62704', 'Ril', 'zzz no such place', 'Ко', 'ä'];

/**
 * Twenty entries; the 400 in townName is 20 × 20 and has to change with the length of this list.
 */
const SYLLABLES = [
  'spring',
  'oak',
  'river',
  'north',
  'west',
  'mill',
  'brook',
  'field',
  'dale',
  'stone',
  'ash',
  'glen',
  'lake',
  'pine',
  'ridge',
  'ford',
  'haven',
  'wood',
  'bay',
  'hill',
];

/** A town name per area: two or three syllables, some with a Cyrillic or accented name too. */
function townName(i: number): string {
  // The index is read as a number in base 20, one digit per syllable. For i = 140 the digits are 0
  // and 7, giving 'Springfield'; for i = 540 a third digit, 1, adds ' oak' to make 'Springfield
  // oak'.
  const a = SYLLABLES[i % SYLLABLES.length];
  const b = SYLLABLES[Math.floor(i / SYLLABLES.length) % SYLLABLES.length];
  const c = i >= 400 ? ' ' + SYLLABLES[Math.floor(i / 400) % SYLLABLES.length] : '';
  const name = a + b + c;
  // From 4000 on the index itself is appended, so i = 4140 becomes 'Springfield ash 4140'.
  return name.charAt(0).toUpperCase() + name.slice(1) + (i >= 4000 ? ` ${i}` : '');
}

function settings(): DeliveryAreasSettings {
  const branches: BranchRecord[] = [];
  // The branches come first, with empty area lists, because the loop below deals the areas out
  // among them.
  for (let b = 0; b < BRANCHES; b++) {
    branches.push({ id: b + 1, name: `Branch ${b + 1}`, location: `${b + 1} Main St`, areas: [] });
  }
  for (let i = 0; i < AREAS; i++) {
    const town = townName(i);
    // The second name is a five-digit number from 60000 to 64999, so the typed text '62704' is the
    // full name of the area at i = 2704.
    const names = [{ name: town }, { name: String(60000 + i) }];
    // Every tenth area gets a name starting with 'Ко' and every fifteenth one starting with 'ä',
    // which are the prefixes of the two non-Latin entries in TYPED. An area with i divisible by 30
    // carries both, four names in all.
    if (i % 10 === 0) names.push({ name: `Ко${town.toLowerCase()}` });
    if (i % 15 === 0) names.push({ name: `ä${town}` });
    // One area in 25 is for pickup, 200 in all. Since the branch is i % 20, these fall only on the
    // branches with ids 1, 6, 11 and 16.
    const kind =
      i % 25 === 0 ? VN_SERVICES.DELIVERY_TYPES.PICKUP : VN_SERVICES.DELIVERY_TYPES.DELIVERY;
    // Areas are dealt round robin, 250 to each branch, so neighbouring names in the generated
    // order belong to different branches.
    branches[i % BRANCHES].areas!.push({ id: i + 1, name: town, names, deliveryTypeId: kind });
  }
  return { id: 1, settings: {}, deliveryAreaMethod: 2, branches };
}

/**
 * Takes the sample at the rounded-down position, without interpolation: among 100 samples the p99
 * is index floor(99 × 0.99) = 98, the second largest.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * q)];

/** Every prefix a user produces while typing the texts. */
const KEYSTROKES = TYPED.flatMap((text) => [...text].map((_, i) => text.slice(0, i + 1)));

/**
 * Runs the look-ups strictly one after another over every prefix; typing 'nor' contributes 'n',
 * 'no' and 'nor'. The await also applies to a look-up that returns a plain value, so both callers
 * pay for at least one microtask turn and their figures can be compared.
 */
async function timeKeystrokes(lookUp: (typed: string) => unknown): Promise<number[]> {
  const samples: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + TYPING_ROUNDS; round++) {
    for (const typed of KEYSTROKES) {
      const start = performance.now();
      await lookUp(typed);
      // Warm-up rounds do the same work but are not recorded. The factor turns milliseconds into
      // microseconds.
      if (round >= WARM_UP_ROUNDS) samples.push((performance.now() - start) * 1000);
    }
  }
  return samples;
}

/**
 * The worst value is found by spreading the samples into Math.max, which suits a few thousand of
 * them; a far larger array could exceed the engine's argument limit.
 */
function row(label: string, samples: number[]): void {
  console.log(
    `${label.padEnd(34)} median ${quantile(samples, 0.5).toFixed(1).padStart(7)} µs` +
      `   p99 ${quantile(samples, 0.99).toFixed(1).padStart(7)} µs` +
      `   worst ${Math.max(...samples)
        .toFixed(1)
        .padStart(7)} µs`,
  );
}

async function main(): Promise<void> {
  const record = settings();

  const builds: number[] = [];
  // This untimed build gives `index` its first value; the loop replaces it, and the last one built
  // serves the bare look-up below.
  let index = buildAreaIndex([record]);
  for (let i = 0; i < WARM_UP_ROUNDS + BUILD_ROUNDS; i++) {
    const start = performance.now();
    index = buildAreaIndex([record]);
    if (i >= WARM_UP_ROUNDS) builds.push(performance.now() - start);
  }

  // Api is an empty object, so the service can be created without an HTTP client. A call to any
  // Api method would throw, which means the calls made below have to get by without a request.
  const injector = Injector.create({
    providers: [VnDeliveryAreasService, { provide: Api, useValue: {} }],
  });
  // The service gets the same record the bare index was built from, and its set-up is done before
  // the typing starts, so the first keystroke does not carry that cost.
  const service = injector.get(VnDeliveryAreasService);
  void service.setRetailerConfigurations(record);
  await service.setMultiRetailers([record]);
  await service.getAreas();

  const mode = VN_SERVICES.CHOOSE_AREA_MODE.TYPE_AREA;
  const throughService = await timeKeystrokes((typed) =>
    service.autoCompleteDeliveryAreas(mode, typed),
  );
  const bare = await timeKeystrokes((typed) => suggestAreaNames(index.names, typed));

  console.log(
    `${AREAS} areas across ${BRANCHES} branches: ${index.all.length} indexed, ` +
      `${index.names.sortedKeys.length} typed names`,
  );
  // Builds are reported in milliseconds, the look-ups below in microseconds.
  console.log(
    `index build: median ${quantile(builds, 0.5).toFixed(2)} ms, ` +
      `worst ${Math.max(...builds).toFixed(2)} ms (${BUILD_ROUNDS} builds)`,
  );
  console.log(
    `suggestion look-up per typed character (${KEYSTROKES.length} keystrokes × ${TYPING_ROUNDS} rounds):`,
  );
  row('autoCompleteDeliveryAreas', throughService);
  row('the look-up alone', bare);
  // Runs after the timing and prints real suggestions, so a look-up that is fast only because it
  // finds nothing would be noticed.
  const sample = await service.autoCompleteDeliveryAreas(mode, 'west oak');
  console.log(`"west oak" suggests: ${sample.join(', ')}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
