const two = (value: number) => String(value).padStart(2, '0');

/**
 * A special's end date as the tiles write it, in UTC: "MM/dd/yy" in a US build, else
 * "dd/MM/yy"; "" for a date that cannot be read.
 */
export function expiryDate(date: unknown, isUs: boolean | undefined): string {
  if (date === null || date === undefined || date === '') return '';
  const time = new Date(date as string | number);
  if (Number.isNaN(time.getTime())) return '';
  const day = two(time.getUTCDate());
  const month = two(time.getUTCMonth() + 1);
  const year = two(time.getUTCFullYear() % 100);
  return isUs ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
}
