/*
 * Runs `loyaltyClubName` against the real language tables, so a changed table entry can fail here.
 * `lookup` turns one table into the translate function that it expects, with English and then the
 * text itself as fallbacks.
 */
import { EN_TRANSLATIONS } from '../../texts/languages/en-translations';
import { ES_TRANSLATIONS } from '../../texts/languages/es-translations';
import { HE_TRANSLATIONS } from '../../texts/languages/he-translations';
import { TranslationTable } from '../../texts/languages/language';
import { RU_TRANSLATIONS } from '../../texts/languages/ru-translations';
import { loyaltyClubName } from './loyalty-club-name';

/** The lookup over one table and English, as `Translate` chains them. */
const lookup =
  (table: TranslationTable) =>
  (text: string): string => {
    // Table keys are lower case: 'Loyalty Club' is looked up as 'loyalty club', while
    // 'membership_club' comes back unchanged from Spanish, which triggers the second lookup.
    const key = text.toLowerCase();
    return table[key] ?? EN_TRANSLATIONS[key] ?? text;
  };

describe('loyaltyClubName', () => {
  it.each([
    ['Hebrew', HE_TRANSLATIONS, HE_TRANSLATIONS['membership_club']],
    ['Russian', RU_TRANSLATIONS, RU_TRANSLATIONS['membership_club']],
    ['Spanish, whose table has no word for a club', ES_TRANSLATIONS, 'Club de lealtad'],
    ['English, whose table has no word for a club', EN_TRANSLATIONS, 'Loyalty Club'],
  ])('names a club without a name of its own in %s', (_language, table, name) => {
    // Two expected names are read from the tables; a missing entry stops here.
    expect(name).toBeTruthy();
    expect(loyaltyClubName(lookup(table))).toBe(name);
  });

  it("keeps the club's own name", () => {
    expect(loyaltyClubName(lookup(HE_TRANSLATIONS), 'Harvest Friends')).toBe('Harvest Friends');
  });
});
