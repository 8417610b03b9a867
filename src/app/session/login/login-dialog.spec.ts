import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MDesign } from '../../dialogs/m-design';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Retailer } from '../../settings/retailer';
import { Translate } from '../../texts/translate';
import { User } from '../user';
import { LoginDialogMemory, loginUrlDialog } from './login-dialog';
import { LoginOrRegisterCtrl } from './login-or-register-ctrl';

function setup(loginData?: object) {
  // Never settles, like a dialog nobody closes, so a test must not await show once it gets this
  // far.
  const dialog = vi.fn((_options: unknown) => new Promise(() => undefined));
  const hide = vi.fn();
  const settings = { status: 2 };
  TestBed.configureTestingModule({
    providers: [
      { provide: User, useValue: { getUserLoginData: () => loginData } },
      { provide: MDesign, useValue: { dialog, hide } },
      { provide: Retailer, useValue: { getRetailerSettings: () => Promise.resolve(settings) } },
      { provide: Translate, useValue: { translate: (text: string) => text } },
    ],
  });
  const config = loginUrlDialog();
  const run = <T>(action: () => T) =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), action);
  const param = { paramName: 'loginOrRegister', paramValue: '1' };
  return { config, run, dialog, hide, settings, param, memory: TestBed.inject(LoginDialogMemory) };
}

describe('the login dialog bound to the address', () => {
  it('shows only while nobody is logged in', () => {
    const plain = setup();
    expect(plain.run(() => plain.config.canShow!(plain.param))).toBe(true);
    // The first run has already created the injector, and providers cannot be configured again
    // until the test bed is reset.
    TestBed.resetTestingModule();
    const loggedIn = setup({ uid: 1, token: 'T' });
    expect(loggedIn.run(() => loggedIn.config.canShow!(loggedIn.param))).toBe(false);
  });

  it('opens full-screen, stacked, letting route changes pass, with the settings resolved', async () => {
    const { config, run, dialog, settings, param } = setup();
    expect(config.queryParams).toEqual(['loginOrRegister']);
    expect(config.dataQueryParams).toContain('loginDialogRetStateParams');
    void run(() => config.show({ ...param, value: '1' }));
    // The component is loaded by a dynamic import, so the dialog call comes some turns after show
    // returns.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalled());
    const options = dialog.mock.calls[0][0] as { resolve: { retailerData(): unknown } };
    expect(options).toMatchObject({
      component: LoginOrRegisterCtrl,
      multiple: true,
      fullscreen: true,
      clickOutsideToClose: false,
      dontPreventRouteChange: true,
    });
    await expect(run(() => options.resolve.retailerData())).resolves.toBe(settings);
  });

  it('closes its own dialog, not a box on top; an opening still loading does not show', async () => {
    const { config, run, dialog, hide, param, memory } = setup();
    const ownHide = vi.fn();
    memory.openDialog = new MDesignDialogRef(ownHide, vi.fn());
    run(() => config.hide!(param));
    expect(ownHide).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();

    // Without an open handle, hide marks the pending opening as hidden; show has registered it
    // synchronously, before the import finishes, so the loaded view is dropped.
    memory.openDialog = undefined;
    const shown = run(() => config.show({ ...param, value: '1' }));
    run(() => config.hide!(param));
    await expect(shown).resolves.toBeUndefined();
    expect(dialog).not.toHaveBeenCalled();
  });
});
