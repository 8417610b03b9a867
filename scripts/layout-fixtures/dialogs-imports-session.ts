// as: src/app/dialogs/layout-fixture.ts
// expect: dialogs/ may not import session/
// The dialog service sits below the session: the login dialog opens through it.
import { User } from '../session/user';

export const fixture = User;
