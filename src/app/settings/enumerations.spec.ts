import * as enumerations from './enumerations';
import {
  APP_SCOPE_ENUMERATIONS,
  CHARGE_SPECIALS_CALCULATION_TIME,
  DELIVERY_TYPES,
  EDIT_ORDER_STATUSES,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  type OrderStatusGroup,
} from './enumerations';

const isInGroup = (group: OrderStatusGroup, id: number | string) =>
  Object.hasOwn(group, String(id));

describe('enumerations', () => {
  describe('mixed-shape lookups', () => {
    const lookups: [string, () => unknown, unknown][] = [
      ['PAYMENT_METHODS by number', () => PAYMENT_METHODS[4], 'PAYPAL'],
      ['PAYMENT_METHODS by number as text', () => (PAYMENT_METHODS as any)['4'], 'PAYPAL'],
      ['PAYMENT_METHODS by name', () => PAYMENT_METHODS.PAYPAL, 'PayPal'],
      ['PAYMENT_METHODS.BY_STRING by text', () => PAYMENT_METHODS.BY_STRING['PayPal'], 4],
      [
        'PAYMENT_METHODS.BY_STRING of a name',
        () => (PAYMENT_METHODS.BY_STRING as any).PAYPAL,
        undefined,
      ],
      ['DELIVERY_TYPES.BY_VALUE by number', () => DELIVERY_TYPES.BY_VALUE[3], 'pickAndGo'],
      ['DELIVERY_TYPES.BY_STRING by word', () => DELIVERY_TYPES.BY_STRING['pickup'], 2],
      ['DELIVERY_TYPES by name', () => DELIVERY_TYPES.PICK_AND_GO, 3],
      ['DELIVERY_TYPES has no fourth word', () => (DELIVERY_TYPES.BY_VALUE as any)[4], undefined],
      ['IN_PROCESS holds 5', () => isInGroup(EDIT_ORDER_STATUSES.IN_PROCESS, 5), true],
      ['IN_PROCESS holds "8"', () => isInGroup(EDIT_ORDER_STATUSES.IN_PROCESS, '8'), true],
      ['IN_PROCESS lacks 2', () => isInGroup(EDIT_ORDER_STATUSES.IN_PROCESS, 2), false],
      ['RECEIVED holds 1', () => isInGroup(EDIT_ORDER_STATUSES.RECEIVED, 1), true],
      ['FINISH holds 4', () => isInGroup(EDIT_ORDER_STATUSES.FINISH, 4), true],
      [
        'a group is not searched by name',
        () => isInGroup(EDIT_ORDER_STATUSES.READY, 'CHARGED'),
        false,
      ],
      [
        'inherited keys are no members',
        () => isInGroup(EDIT_ORDER_STATUSES.READY, 'toString'),
        false,
      ],
      [
        'specials time "2" is CHECKOUT',
        () => '2' === CHARGE_SPECIALS_CALCULATION_TIME.CHECKOUT,
        true,
      ],
      [
        'specials time 2 is not CHECKOUT',
        () => (2 as unknown) === CHARGE_SPECIALS_CALCULATION_TIME.CHECKOUT,
        false,
      ],
    ];

    it.each(lookups)('%s', (_, read, expected) => {
      expect(read()).toBe(expected);
    });

    it('keeps the three views of PAYMENT_METHODS consistent', () => {
      const entries = Object.entries(PAYMENT_METHODS.BY_STRING);
      expect(entries).toHaveLength(6);
      for (const [text, id] of entries) {
        const name = PAYMENT_METHODS[id];
        expect(PAYMENT_METHODS[name]).toBe(text);
      }
    });

    it('keeps BY_VALUE and BY_STRING of DELIVERY_TYPES inverse to each other', () => {
      for (const [word, id] of Object.entries(DELIVERY_TYPES.BY_STRING)) {
        expect(DELIVERY_TYPES.BY_VALUE[id]).toBe(word);
      }
      expect(Object.keys(DELIVERY_TYPES.BY_VALUE)).toEqual(['1', '2', '3']);
    });

    it('puts every order status in exactly one phase group, under its own name', () => {
      for (const [name, id] of Object.entries(ORDER_STATUSES)) {
        const groups = Object.values(EDIT_ORDER_STATUSES).filter((g) => isInGroup(g, id));
        expect(groups, name).toHaveLength(1);
        expect((groups[0] as Record<string, string>)[id]).toBe(name);
      }
      const memberCount = Object.values(EDIT_ORDER_STATUSES).flatMap(Object.keys).length;
      expect(memberCount).toBe(Object.keys(ORDER_STATUSES).length);
    });
  });

  it('shares frozen tables, down to the nested maps and lists', () => {
    const writes: (() => void)[] = [
      () => ((PAYMENT_METHODS as any).PAYPAL = 'x'),
      () => ((PAYMENT_METHODS.BY_STRING as any).PayPal = 9),
      () => ((EDIT_ORDER_STATUSES.FINISH as any)[9] = 'x'),
      () => (enumerations.HOUSE_ENTRIES as any).push('x'),
      () => ((enumerations.URL_DIALOG_DATA_QUERY_PARAMS.LOGIN as any)[0] = 'x'),
      () => ((APP_SCOPE_ENUMERATIONS as any).ORDER_STATUSES = {}),
    ];
    for (const write of writes) expect(write).toThrow(TypeError);
  });

  describe('APP_SCOPE_ENUMERATIONS', () => {
    const onScope = [
      'ORDER_STATUSES',
      'EDIT_ORDER_STATUSES',
      'PAYMENT_METHODS',
      'CREDIT_CARD_MODES',
      'CREDIT_CARD_PROVIDERS',
      'ANALYTICS_CURRENCY',
      'SUBSTITUTE_PREFERENCES',
      'DELIVERY_TIMES_TYPES',
      'DELIVERY_TYPES',
      'BRANCH_AREA_TYPES',
      'CART_LINE_TYPES',
      'TICKET_STATUSES',
      'MULTI_DOMAINS_PICKERS',
      'CATEGORIES_TYPES',
      'MOBILE_SERVICE_ID',
      'DELIVERY_CHOICES',
      'CITY_TYPES',
      'CREDIT_CARD_TYPES',
      'PROMOTION_TYPES',
      'HOME_PAGE_CAROUSEL_DISPLAY_TYPES',
      'WEB_PAGE_LOCATIONS',
      'CHARGE_SPECIALS_CALCULATION_TIME',
      'RETAILER_STATUSES',
      'ADVERTISEMENT_AD_TYPE',
    ];
    const offScope = [
      'PAGE_ACCESS',
      'ADVERTISEMENT_CONVERSION_TYPE',
      'DELIVERY_AREA_METHODS_PRECISION',
      'HOUSE_ENTRIES',
      'URL_DIALOG_DATA_QUERY_PARAMS',
      'STATE_NAMES',
    ];

    it('holds exactly the scope names, each the constant itself', () => {
      expect(Object.keys(APP_SCOPE_ENUMERATIONS).sort()).toEqual([...onScope].sort());
      const exported = enumerations as unknown as Record<string, unknown>;
      for (const name of onScope) {
        expect((APP_SCOPE_ENUMERATIONS as Record<string, unknown>)[name], name).toBe(
          exported[name],
        );
      }
    });

    it('leaves the code-only constants and the picture table off the scope', () => {
      for (const name of [...offScope, 'IMAGES_PATHS']) {
        expect(Object.hasOwn(APP_SCOPE_ENUMERATIONS, name), name).toBe(false);
      }
    });

    it('decides for every exported constant whether it goes on the scope', () => {
      const constants = Object.keys(enumerations).filter((n) => n !== 'APP_SCOPE_ENUMERATIONS');
      expect(constants.sort()).toEqual([...onScope, ...offScope].sort());
      expect(constants).toHaveLength(30);
    });
  });
});
