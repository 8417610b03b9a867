// as: src/app/session/login/layout-fixture.ts
// expect: Nothing imports the composition root or the route table back.
import { ROOT_QUERY_PARAMS } from '../../routes';

export const fixture = ROOT_QUERY_PARAMS;
