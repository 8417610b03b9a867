import { inject } from '@angular/core';
import {
  UrlDialogConfig,
  VN_URL_DIALOG_QUERY_PARAMS,
} from '../../../shared/dialog-url/vn-dialog-url-manager-provider';
import { URL_DIALOG_DATA_QUERY_PARAMS } from '../../settings/enumerations';
import { MDesign } from '../../dialogs/m-design';
import { Retailer } from '../../settings/retailer';
import { Translate } from '../../texts/translate';
import { User } from '../user';
import { LoginDialogMemory } from './login-dialog-memory';

export { LoginDialogMemory };

/**
 * The login dialog bound to the address: it opens for "loginOrRegister" while nobody is logged
 * in (a login-as link counts as logged in), full-screen over the screen, letting route changes
 * pass, with the retailer settings resolved before it shows.
 */
export function loginUrlDialog(): UrlDialogConfig {
  return {
    queryParams: VN_URL_DIALOG_QUERY_PARAMS.LOGIN,
    dataQueryParams: URL_DIALOG_DATA_QUERY_PARAMS.LOGIN,
    canShow: () => !inject(User).getUserLoginData(),
    show: () => {
      const mDesign = inject(MDesign);
      const memory = inject(LoginDialogMemory);
      const ariaLabel = inject(Translate).translate('Login');
      const opening = { hidden: false };
      memory.pendingOpening = opening;
      return import('./login-or-register-ctrl').then(({ LoginOrRegisterCtrl }) => {
        if (memory.pendingOpening === opening) memory.pendingOpening = undefined;
        if (opening.hidden) return undefined;
        return mDesign.dialog({
          component: LoginOrRegisterCtrl,
          multiple: true,
          fullscreen: true,
          clickOutsideToClose: false,
          dontPreventRouteChange: true,
          ariaLabel,
          panelClass: 'login-or-register-dialog',
          resolve: { retailerData: () => inject(Retailer).getRetailerSettings() },
        });
      });
    },
    hide: () => {
      const memory = inject(LoginDialogMemory);
      if (memory.openDialog) memory.openDialog.hide();
      else if (memory.pendingOpening) memory.pendingOpening.hidden = true;
      else inject(MDesign).hide();
    },
  };
}
