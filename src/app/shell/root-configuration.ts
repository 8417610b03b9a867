import { DOCUMENT, inject } from '@angular/core';
import { ApiProvider } from '../../shared/api/api-provider';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { VnLoadingIndicator } from '../../shared/api/loading-indicator';
import { VnDialogUrlManagerProvider } from '../../shared/dialog-url/vn-dialog-url-manager-provider';
import { buildSettings } from './build-settings';
import { MDesign } from './m-design';
import { requestHook } from './request-hook';
import { applyTheme } from './theme/theme';

/**
 * The first configuration hook: the settings and hooks the shared modules need of the app, and
 * the theme. The root route, its redirects and the address mode are in the route table and the
 * router's providers.
 */
export function rootConfiguration(): void {
  // URL-bound dialogs without a `hide` of their own close through the dialog service.
  inject(VnDialogUrlManagerProvider).closeDialog = () => inject(MDesign).hide();

  const loading = inject(LoadingProvider);
  loading.showLoadingAfter = 0;
  loading.loadingTemplate = VnLoadingIndicator;

  inject(ApiProvider).setParameters = requestHook;

  applyTheme(inject(DOCUMENT), buildSettings().siteMainColor);
}
