import { Provider } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { VN_EVENT_BUS } from './shared/api/api-events';
import { AppScope } from './app/scope/app-scope';
// The app's event names and payloads, for every test program (a single spec's too).
import './app/start-up/app-events';

const providers: Provider[] = [
  { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
  // The shared modules raise their events on the app scope, as in the app.
  { provide: VN_EVENT_BUS, useExisting: AppScope },
];

export default providers;
