import { Provider } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { VN_EVENT_BUS } from './shared/api/api-events';
import { AppScope } from './app/scope/app-scope';

const providers: Provider[] = [
  { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
  // The shared modules raise their events on the app scope, as in the app.
  { provide: VN_EVENT_BUS, useExisting: AppScope },
];

export default providers;
