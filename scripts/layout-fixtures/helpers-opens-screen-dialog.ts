// as: src/app/helpers/layout-fixture.ts
// expect: helpers/ may not import orders/
// A screen's dialog is handed to the helpers by the composition root, even a lazy one.
export const fixture = () => import('../orders/not-active-lines-dialog');
