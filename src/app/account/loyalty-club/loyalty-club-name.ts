/** The key of the word for a club without a name of its own; the Hebrew and Russian tables hold it. */
export const CLUB_NAME_KEY = 'membership_club';

/** The wording looked up where no table has a word for the club. */
export const DEFAULT_CLUB_NAME = 'Loyalty Club';

/**
 * The club's name as the loyalty pages' titles show it ("{clubname}"): the club's own name, else
 * the table's word for a club, else the looked-up "Loyalty Club". The lookup hands back a key that
 * no table holds unchanged, so the code itself never shows.
 */
export function loyaltyClubName(translate: (text: string) => string, ownName?: string): string {
  if (ownName) return ownName;
  const word = translate(CLUB_NAME_KEY);
  return word && word !== CLUB_NAME_KEY ? word : translate(DEFAULT_CLUB_NAME);
}
