// Field checks of the login and register forms.
import { atLeast, checkTexts, filled, firstOf, hasAt } from '@/core/fieldChecks';

export { hasErrors } from '@/core/fieldChecks';

/**
 * A field that passes has no text here, so a form without problems gives an empty object.
 */
export interface LoginFieldErrors {
  email?: string;
  password?: string;
}

export interface RegisterFieldErrors extends LoginFieldErrors {
  firstName?: string;
  lastName?: string;
}

const EMAIL_SHAPE = hasAt('Geçerli e-posta girin');
const PASSWORD_LENGTH = atLeast(6, 'En az 6 karakter');

/**
 * Order matters inside firstOf: an empty e-mail fails both checks and gets 'E-posta zorunlu', the
 * first one's text.
 */
const LOGIN_CHECKS = [
  ['email', firstOf(filled('E-posta zorunlu'), EMAIL_SHAPE)],
  ['password', firstOf(filled('Şifre zorunlu'), PASSWORD_LENGTH)],
] as const;

/**
 * E-mail and password have a single check each, so an empty text gets the shape or length message.
 */
const REGISTER_CHECKS = [
  ['firstName', filled('Zorunlu')],
  ['lastName', filled('Zorunlu')],
  ['email', EMAIL_SHAPE],
  ['password', PASSWORD_LENGTH],
] as const;

export function checkLoginFields(email: string, password: string): LoginFieldErrors {
  return checkTexts({ email, password }, LOGIN_CHECKS);
}

export function checkRegisterFields(fields: {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}): RegisterFieldErrors {
  return checkTexts(fields, REGISTER_CHECKS);
}
