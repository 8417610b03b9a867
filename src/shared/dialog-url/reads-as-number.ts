/**
 * The number test of the address-bound dialogs' parameters (a product id, a recipe id): the
 * text reads as a number when `Number(text)` is one.
 */
export function readsAsNumber(text: string): boolean {
  return !Number.isNaN(Number(text));
}
