/*
 * Checks when push registration starts and what it is given, using a fake notifications client and
 * a fixed retailer id. `setUp` builds a new fake for each test, and the tests read its recorded
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { Notifications } from '../../shared/notifications';
import { Config } from '../settings/config';
import { PushRegistration } from './push-registration';

describe('PushRegistration', () => {
  let notifications: {
    init: ReturnType<typeof vi.fn>;
    setRetailerId: ReturnType<typeof vi.fn>;
    data: { token?: string };
  };

  function setUp() {
    notifications = {
      init: vi.fn(() => Promise.resolve()),
      setRetailerId: vi.fn(),
      data: { token: 't' },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Config, useValue: { retailerId: 1125 } },
        { provide: Notifications, useValue: notifications },
      ],
    });
    return TestBed.inject(PushRegistration);
  }

  it('starts with the app service id and the build settings, unless a hub is named', () => {
    const push = setUp();
    push.start({});
    // The exact object matters: the service id is merged with the build's settings, and the empty
    // ones are passed on as empty strings rather than left out.
    expect(notifications.init).toHaveBeenCalledWith({
      serviceId: 3,
      senderId: '',
      firebaseApiKey: '',
      firebaseScriptHost: '',
      firebaseServiceWorkerUrl: '/firebase-service-workers/3.9.js',
    });
    expect(push.data).toBe(notifications.data);
  });

  // A query parameter that occurs more than once arrives as an array, and its first entry decides.
  it.each([{ hubId: '1300' }, { hubId: ['1300'] }])(
    'with a hub (%o) is not started but still gets the retailer id',
    (query) => {
      const push = setUp();
      push.start(query);
      push.giveRetailerId();
      expect(notifications.init).not.toHaveBeenCalled();
      expect(notifications.setRetailerId).toHaveBeenCalledWith(1125);
    },
  );
});
