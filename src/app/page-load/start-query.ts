import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Params, UrlSerializer } from '@angular/router';

/**
 * The query of the address the app was opened with, read once before the first navigation. It
 * covers both address modes: in fragment mode the query sits inside the hash.
 */
@Injectable({ providedIn: 'root' })
export class StartQuery {
  readonly params: Readonly<Params>;

  constructor() {
    const path = inject(Location).path();
    this.params = Object.freeze({ ...inject(UrlSerializer).parse(path || '/').queryParams });
  }
}
