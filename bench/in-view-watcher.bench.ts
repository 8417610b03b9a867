// One change-detection pass over 500 product-like tiles in a scrolling list, with the in-view
// watcher parking the tiles out of sight (most of them) against the same list with every tile
// in view. jsdom has no layout, so the tiles' boxes are given: 100 px each, the list 600 px high.
import './bench-dom';
import 'zone.js/node';
import '@angular/compiler';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  NgZone,
  enableProdMode,
  provideZoneChangeDetection,
} from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { VN_EVENT_BUS, VnEventBus } from '../src/shared/api/api-events';
import { VnInViewWatcher } from '../src/shared/widgets/in-view-watcher';

const TILES = 500;
const TILE_HEIGHT = 100;
const LIST_HEIGHT = 600;
const PASSES = 300;
const WARM_UP = 50;

interface Tile {
  id: number;
  name: string;
  price: number;
  quantity: number;
  unit: string;
  sale: boolean;
}

/**
 * Eager makes each tick check this component although nothing marks it as changed. The benchmark
 * needs that, because it alters tile records in place and never replaces them.
 */
@Component({
  selector: 'bench-tiles',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnInViewWatcher],
  template: `
    <ul class="list" style="overflow-y: auto">
      @for (tile of tiles; track tile.id) {
        <!-- No inputs: this bench compiles just in time, which sees no signal inputs. -->
        <li *vnInViewWatcher class="tile" [class.sale]="tile.sale">
          <img [attr.alt]="tile.name" [src]="'/images/' + tile.id + '.svg'" />
          <h3 [title]="tile.name">{{ tile.name }}</h3>
          <span class="price">{{ priceText(tile) }}</span>
          <span class="unit">{{ tile.unit }}</span>
          @if (tile.quantity > 0) {
            <span class="quantity">{{ tile.quantity }} in the cart</span>
          } @else {
            <button type="button">Add</button>
          }
        </li>
      }
    </ul>
  `,
})
class BenchTiles {
  tiles: Tile[] = Array.from({ length: TILES }, (_, i) => ({
    id: i,
    name: `Product ${i}`,
    price: 1 + (i % 37) * 0.25,
    quantity: i % 3,
    unit: i % 5 ? 'unit' : 'kg',
    sale: i % 4 === 0,
  }));
  /**
   * Called from the template, so it runs again for a tile each time that tile is checked. Tile 4
   * costs 2 and is on sale, which gives '$1.80'.
   */
  priceText(tile: Tile): string {
    return `$${(tile.price * (tile.sale ? 0.9 : 1)).toFixed(2)}`;
  }
}

/**
 * Discards events, and `on` returns a function that does nothing, so a subscriber can still
 * unsubscribe.
 */
const quiet: VnEventBus = { emit: () => undefined, on: () => () => undefined };

/** Gives the list its box and each tile its place in it, as a browser would lay them out. */
function layOut(allInView: boolean): () => void {
  // Kept for two uses: elements other than the list and its tiles still get their normal box, and
  // the returned function puts the method back.
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element): DOMRect {
    if (this.classList.contains('list')) {
      return { top: 0, bottom: LIST_HEIGHT, left: 0, right: 400 } as DOMRect;
    }
    if (this.classList.contains('tile')) {
      // A tile's place comes from its position among its siblings at the moment of the call. Tile
      // 3 spans 300 to 400 px and lies inside the 600 px list, tile 7 starts at 700 and lies below
      // it. When all are to be in view, each tile reports the first place, 0 to 100. Scrolling is
      // not modelled.
      const index = allInView ? 0 : [...this.parentElement!.children].indexOf(this);
      const top = index * TILE_HEIGHT;
      // Only the four edges are given; code reading width, height, x or y from this box would get
      // undefined.
      return { top, bottom: top + TILE_HEIGHT, left: 0, right: 400 } as DOMRect;
    }
    return original.call(this);
  };
  return () => (Element.prototype.getBoundingClientRect = original);
}

async function measure(allInView: boolean): Promise<{ perPass: number; parked: number }> {
  // The boxes have to be in place before the tiles are created, as the watcher's view of what is
  // visible depends on them.
  const restore = layOut(allInView);
  const app = await createApplication({
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
      { provide: VN_EVENT_BUS, useValue: quiet },
    ],
  });
  // The host element joins the document before the bootstrap, so the list is created inside an
  // attached page.
  const host = document.createElement('bench-tiles');
  document.body.append(host);
  const zone = app.injector.get(NgZone);
  const appRef = app.injector.get(ApplicationRef);
  const ref = zone.run(() => appRef.bootstrap(BenchTiles, host));
  const samples: number[] = [];
  // The 350 passes stay below the 500 tiles, so each pass changes another one. After the warm-up
  // these are tiles 50 to 349, which in the laid-out list start 5,000 px or more from the top, far
  // outside its 600 px.
  for (let pass = 0; pass < WARM_UP + PASSES; pass++) {
    // A shared record changed in place, as after a cart answer.
    ref.instance.tiles[pass % TILES].quantity++;
    const start = performance.now();
    // The tick is synchronous and the loop never awaits, so a sample holds one complete pass and
    // no timer or microtask runs between passes.
    appRef.tick();
    if (pass >= WARM_UP) samples.push(performance.now() - start);
  }
  // A heading that is still empty belongs to a tile whose bindings have not yet been run, which is
  // how parked tiles are told apart. It has to be read before the app is destroyed and the host
  // removed.
  const shown = host.querySelectorAll('.tile h3');
  const parked = [...shown].filter((title) => title.textContent === '').length;
  app.destroy();
  host.remove();
  // Without this the next layOut would take the replaced method for the original and wrap it.
  restore();
  samples.sort((a, b) => a - b);
  // The samples were sorted just above, so the middle index, 150 of 300, is the median in
  // milliseconds.
  return { perPass: samples[Math.floor(samples.length / 2)], parked };
}

async function main(): Promise<void> {
  // A production pass: no second checking pass after each tick.
  enableProdMode();
  // The two runs follow one another, each with its own app and host, because both replace the same
  // method on Element.prototype.
  const none = await measure(true);
  const most = await measure(false);
  const row = (label: string, result: { perPass: number; parked: number }) =>
    console.log(
      `${label.padEnd(52)} ${(result.perPass * 1000).toFixed(0).padStart(7)} µs per pass` +
        `  (${result.parked} of ${TILES} parked)`,
    );
  console.log(`${TILES} tiles, median of ${PASSES} passes after ${WARM_UP} warm-up passes:`);
  row('every tile in view, none parked', none);
  row('a 600 px list: the tiles out of sight parked', most);
  // The ratio of the two medians as a percentage: 0.2 ms against 4 ms prints 5.
  console.log(
    `${'a pass with most parked takes'.padEnd(52)} ${((most.perPass / none.perPass) * 100).toFixed(0).padStart(7)} % of the time`,
  );
}

// Exits explicitly so that open handles cannot keep Node running, with code 1 if either run
// failed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
