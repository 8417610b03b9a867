// as: src/app/cart/layout-fixture.ts
// expect: ok
// The cart may use the session, the dialogs and the texts below it.
import { MDesign } from '../dialogs/m-design';
import { User } from '../session/user';
import { Translate } from '../texts/translate';

export const fixture = [MDesign, User, Translate];
