import { Injectable, signal } from '@angular/core';

/**
 * What screens tell the page header: `hasNoScroll` while the home screen's main area stands at
 * its top (the header's element "#header" then carries the class "has-no-scroll").
 */
@Injectable({ providedIn: 'root' })
export class HeaderState {
  readonly hasNoScroll = signal(false);
}
