import { LOGIN_MESSAGES, LoginError } from '@/core/services/authService';

/** The text shown for a failed login: the service's Turkish message, else the connection text. */
export function loginFailureText(error: unknown): string {
  if (error instanceof LoginError) return error.message;
  // Anything else (a reply of the wrong shape) has no text fit for the shopper.
  return LOGIN_MESSAGES.connection;
}
