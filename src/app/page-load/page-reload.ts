import { Injectable } from '@angular/core';

/** Reloading the page; a class of its own so tests can stand in for it. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  reload(): void {
    window.location.reload();
  }
}
