import { HeaderBar, headerBar } from './app-header';

const full: HeaderBar = {
  header: true,
  back: true,
  menu: true,
  title: false,
  search: 'shown',
  cart: true,
};
const titled: HeaderBar = { ...full, title: true, search: 'none', cart: false };
const backOnly: HeaderBar = { ...full, menu: false, search: 'none', cart: false };
const none: HeaderBar = {
  header: false,
  back: false,
  menu: false,
  title: false,
  search: 'none',
  cart: false,
};

const cases: [string | undefined, HeaderBar][] = [
  ['home', full],
  [undefined, full],
  ['products', full],
  ['about-branches', titled],
  ['about-detail', titled],
  ['account', titled],
  ['branch', titled],
  ['settings', titled],
  ['toolbar', titled],
  ['checkout', { ...full, search: 'hidden' }],
  ['pick-and-go', { ...full, search: 'hidden' }],
  ['login', backOnly],
  ['sign-up', backOnly],
  ['sign-up-full', backOnly],
  ['about', none],
];

describe('headerBar', () => {
  it.each(cases)('body class %s', (bodyClass, bar) => {
    expect(headerBar(bodyClass)).toEqual(bar);
  });
});
