import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { Params } from '@angular/router';

/** The record that every field of every tab edits. */
export interface LoginUser {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
  agreeUpdates: boolean;
  agreeTerms: boolean;
}

export type LoginUserField = keyof LoginUser;

export type LoginForm = FormGroup<{ [K in LoginUserField]: FormControl<LoginUser[K]> }>;

export interface LoginField {
  title: string;
  type: 'email' | 'password' | 'text' | 'checkbox';
  model: LoginUserField;
  /** Enforced for every field but the checkboxes. */
  required: boolean;
  match?: { to: LoginUserField; errorMessage: string };
  /** The checkbox whose label the dialog draws (with its links). */
  label?: 'updates' | 'terms';
}

export interface LoginButton {
  title: string;
  type: 'submit' | 'button';
  styleClass?: string;
  /** An icon of the sprite, named without its prefix. */
  icon?: string;
  show?: () => boolean;
  operation?: () => unknown;
}

export interface LoginLink {
  title: string;
  route: string;
  params: () => Params;
}

export interface LoginTab {
  title: 'Login' | 'Register';
  submit: () => Promise<unknown>;
  validation?: () => boolean;
  fields: readonly LoginField[];
  links: readonly LoginLink[];
  buttons: readonly LoginButton[];
  /** The Register tab may show the hub's policy in place of its fields. */
  showHubPolicy?: boolean;
}

export const LOGIN_FIELDS: readonly LoginField[] = [
  { title: 'E-mail', type: 'email', model: 'email', required: true },
  { title: 'Password', type: 'password', model: 'password', required: true },
];

export const PASSWORDS_MUST_MATCH = 'The passwords must match';

export const REGISTER_FIELDS: readonly LoginField[] = [
  { title: 'First Name', type: 'text', model: 'firstName', required: true },
  { title: 'Last Name', type: 'text', model: 'lastName', required: true },
  { title: 'Email', type: 'email', model: 'email', required: true },
  { title: 'Password', type: 'password', model: 'password', required: true },
  {
    title: 'Confirm Password',
    type: 'password',
    model: 'confirmPassword',
    required: true,
    match: { to: 'password', errorMessage: PASSWORDS_MUST_MATCH },
  },
  // The checkboxes are marked required as the records are, but the form does not enforce them:
  // the terms box is the tab's own test, the updates box is free.
  {
    title: 'Agree Updates',
    type: 'checkbox',
    model: 'agreeUpdates',
    required: true,
    label: 'updates',
  },
  { title: 'Agree Terms', type: 'checkbox', model: 'agreeTerms', required: true, label: 'terms' },
];

export const TERMS_NOT_ACCEPTED =
  'Please confirm that you accept the terms and conditions for using this service';

/** The form's error while the confirmation differs from the password (exact text equality). */
export const MISMATCH_ERROR = 'passwordsMatch';

/** The group test of the confirmation field; it counts only while that field is in use. */
export function passwordsMatch(group: AbstractControl): ValidationErrors | null {
  const password = group.get('password');
  const confirm = group.get('confirmPassword');
  if (!password || !confirm || confirm.disabled) return null;
  return String(confirm.value ?? '') === String(password.value ?? '')
    ? null
    : { [MISMATCH_ERROR]: true };
}

/** The form of the dialog: every text field required, the addresses checked as addresses. */
export function createLoginForm(): LoginForm {
  const text = (...validators: ((control: AbstractControl) => ValidationErrors | null)[]) =>
    new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });
  return new FormGroup(
    {
      firstName: text(),
      lastName: text(),
      email: text(Validators.email),
      password: text(),
      confirmPassword: text(),
      agreeUpdates: new FormControl(false, { nonNullable: true }),
      agreeTerms: new FormControl(false, { nonNullable: true }),
    },
    { validators: passwordsMatch },
  );
}

/** The return route's parameters, JSON text from the address; anything unreadable is none. */
export function parseReturnParams(text: unknown): Params {
  if (typeof text !== 'string' || !text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Params)
      : {};
  } catch {
    return {};
  }
}

/** Which hub buttons of the Register tab show. */
export function hubButtonsShown(state: {
  hasPolicy: boolean;
  policyShown: boolean;
  agreeUpdates: boolean;
}): { next: boolean; approve: boolean; notApprove: boolean } {
  const { hasPolicy, policyShown, agreeUpdates } = state;
  return {
    next: hasPolicy && !policyShown && agreeUpdates,
    approve: !hasPolicy || !agreeUpdates || policyShown,
    notApprove: policyShown && agreeUpdates,
  };
}

/**
 * The registration request body: the seven fields, and the stored invitation with the server
 * cart's id when both "inviteId" and "promotionId" read as non-zero numbers.
 */
export function registrationBody(
  user: LoginUser,
  stored: (key: string) => string | null,
  serverCartId: () => unknown,
): Record<string, unknown> {
  const { firstName, lastName, email, password, confirmPassword, agreeUpdates, agreeTerms } = user;
  const body: Record<string, unknown> = {
    firstName,
    lastName,
    email,
    password,
    confirmPassword,
    agreeUpdates,
    agreeTerms,
  };
  const inviteId = Number(stored('inviteId'));
  const promotionId = Number(stored('promotionId'));
  if (inviteId && promotionId) {
    body['invitePromotion'] = { inviteId, promotionId };
    body['cartId'] = serverCartId();
  }
  return body;
}
