import { translationTable } from './language';

/**
 * The English table. Screens are written in English, so it words only the codes that screens
 * compose and the few English texts (mostly server error texts) that read differently. Keys are
 * exact: trailing blanks, doubled blanks and final stops are part of them.
 */
export const EN_TRANSLATIONS = translationTable([
  // Weekdays, "day" + the day of the week (0 Sunday).
  ['day0', 'Sun'],
  ['day1', 'Mon'],
  ['day2', 'Tue'],
  ['day3', 'Wed'],
  ['day4', 'Thu'],
  ['day5', 'Fri'],
  ['day6', 'Sat'],
  // Ticket statuses.
  ['ticket_status_1', 'NEW'],
  ['ticket_status_2', 'HANDLING'],
  ['ticket_status_3', 'DONE'],
  // Substitution preferences; the empty preference has its own pair.
  ['substitute_preference_1_label', 'Replace'],
  [
    'substitute_preference_1_description',
    'We will replace a missing product without contacting you',
  ],
  ['substitute_preference_2_label', 'Call Me'],
  ['substitute_preference_2_description', 'We will call you before we replace a missing product'],
  ['substitute_preference_3_label', "Don't Replace"],
  ['substitute_preference_3_description', 'We will not replace a missing product'],
  ['substitute_preference_4_label', 'Send SMS'],
  [
    'substitute_preference_4_description',
    'We will send you a text message before we replace a missing product',
  ],
  ['substitute_preference__label', 'to prevent error'],
  ['substitute_preference__description', 'to prevent error'],
  // Delivery types of branch areas (type 4 has no wording).
  ['delivery_type_1', 'Delivery'],
  ['delivery_type_2', 'Pickup'],
  ['delivery_type_3', 'Pick And Go'],
  ['delivery_type_5', 'Express Delivery'],
  // Area types.
  ['area_type_1', 'Delivery'],
  ['area_type_2', 'Delivery'],
  ['area_type_3', 'Delivery'],
  ['area_type_4', 'Delivery'],
  ['area_type_5', 'Pickup'],
  // House entrances.
  ['house_entry_none', 'None'],
  ['house_entry_a', 'a'],
  ['house_entry_b', 'b'],
  ['house_entry_c', 'c'],
  ['house_entry_d', 'd'],
  ['house_entry_e', 'e'],
  ['house_entry_f', 'f'],
  ['house_entry_g', 'g'],
  ['house_entry_h', 'h'],
  ['house_entry_i', 'i'],
  ['house_entry_j', 'j'],
  // Loyalty club: modes and page titles ("{clubname}" is filled by the caller).
  ['loyalty_mode_1_label', 'Existing Member'],
  ['loyalty_mode_2_label', 'New Member'],
  ['membership_title_register', 'Join'],
  ['membership_title_identify', 'Identify'],
  ['membership_title_{clubname}', '{clubname}'],
  ['membership_{clubname}_title', '{clubname}'],
  // Age check, assembled from pieces by the age-restriction dialog.
  ['verify_1', 'Please verify'],
  ['verify_2', 'your age'],
  ['verify_3', 'You must be at least'],
  ['verify_4', 'years old to purchase'],
  ['verify_5', 'this item'],
  ['verify_6', 'I am'],
  ['verify_7', 'older'],
  ['verify_8', 'than'],
  ['verify_9', 'younger'],
  // Payment methods and their explanations.
  ['creditcard', 'Credit Card'],
  ['callcustomer', 'Call me'],
  ['storecredit', 'Credit On File'],
  ['icreditmasterpass', 'MasterPass'],
  ['creditcard_description', 'Choose or add a credit card'],
  ['pay_creditcard_description', 'Pay with credit card'],
  ['callcustomer_description', 'We will call you to confirm the payment'],
  ['storecredit_description', 'Pay with your credit on file ID'],
  ['paypal_description', 'Pay with PayPal'],
  ['icreditmasterpass_description', 'Pay with your MasterPass account'],
  ['organization_description', 'On credit payment'],
  // Delivery choices of the times step.
  ['localdelivery', 'Local Delivery'],
  ['shipping', 'Shipping'],
  // The time picker without times.
  ['no_deliveries_first_row', 'Sorry, currently no'],
  ['no_deliveries_second_row', 'deliveries on this day'],
  ['no_pickup_first_row', 'Sorry, currently no'],
  ['no_pickup_second_row', 'pickup on this day'],
  // Checkout headings.
  ['before_checkout_delivery_title_1', 'Choose the desired'],
  ['before_checkout_delivery_title_2', 'delivery time'],
  ['before_checkout_pickup_title_1', 'Pickup your order'],
  ['before_checkout_pickup_title_2', 'from the store'],
  ['checkout_title', 'Checkout'],
  ['pick_and_go_title', 'Pick & Go'],
  // Store information in the side menu.
  ['menu_stores_info', 'Stores Details'],
  ['menu_store_info', 'Store Details'],
  // Other codes; "policy_end" is empty on purpose.
  ['add_product', 'Add'],
  ['special_exp', 'Ends at'],
  ['forpackquantity', 'for'],
  ['buy_x_for_y', 'Buy {{purchaseTotal}}'],
  ['policy_end', ''],
  ['nagish_close_component', 'Hide'],
  ['connect_loyalty', 'Connect'],
  // English texts that read differently.
  ['user not found', 'Invalid Username or Password'],
  ['loyalty user not found', 'Invalid loyalty login details'],
  ['not all of the products given where found', 'Not all of the products were found'],
  ['branch not found', "We're  sorry, but the address you provided is not served at this time"],
  ['this email already exist', 'This email already exists'],
  ['defective card.', 'Invalid credit card number. Please try again.'],
  [
    'percent daily',
    'Percent Daily Values are based on a 2,000 calorie diet. Your daily value may be higher or lower depending on your calorie needs.',
  ],
  ['delivery time', 'Delivery time'],
  ['pickup time', 'Pickup time'],
  ['pickandgo time', 'Pick & Go time'],
  ['address 22', 'Address 2'],
  ['promotion details', 'Details'],
  ['entry: vnautocompleterequirematch error', 'invalid entrance'],
]);
