// Field checks of the login and register forms, run when the button is pressed. They
// look at the text as typed: a field of spaces is not empty.

export interface LoginFieldErrors {
  email?: string;
  password?: string;
}

export interface RegisterFieldErrors extends LoginFieldErrors {
  firstName?: string;
  lastName?: string;
}

export function checkLoginFields(email: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (email === '') errors.email = 'E-posta zorunlu';
  else if (!email.includes('@')) errors.email = 'Geçerli e-posta girin';
  if (password === '') errors.password = 'Şifre zorunlu';
  else if (password.length < 6) errors.password = 'En az 6 karakter';
  return errors;
}

export function checkRegisterFields(fields: {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}): RegisterFieldErrors {
  const errors: RegisterFieldErrors = {};
  if (fields.firstName === '') errors.firstName = 'Zorunlu';
  if (fields.lastName === '') errors.lastName = 'Zorunlu';
  if (!fields.email.includes('@')) errors.email = 'Geçerli e-posta girin';
  if (fields.password.length < 6) errors.password = 'En az 6 karakter';
  return errors;
}

export function hasErrors(errors: object): boolean {
  return Object.keys(errors).length > 0;
}
