// The forms' field checks, run when a form's button is pressed. They look at the text as
// typed: a field of spaces is not empty (values are trimmed only when they are sent).

/** A field's message, or null when the text passes. */
export type Check = (value: string) => string | null;

export const filled =
  (message: string): Check =>
  (value) =>
    value === '' ? message : null;

export const hasAt =
  (message: string): Check =>
  (value) =>
    value.includes('@') ? null : message;

export const atLeast =
  (length: number, message: string): Check =>
  (value) =>
    value.length >= length ? null : message;

export const lengthIn =
  (lengths: readonly number[], message: string): Check =>
  (value) =>
    lengths.includes(value.length) ? null : message;

/** The first message of the checks in turn. */
export const firstOf =
  (...checks: Check[]): Check =>
  (value) => {
    for (const check of checks) {
      const message = check(value);
      if (message !== null) return message;
    }
    return null;
  };

/** Each field's first message, in the table's order; fields without one are left out. */
export function checkTexts<K extends string>(
  texts: Record<K, string>,
  checks: readonly (readonly [K, Check])[],
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const [field, check] of checks) {
    const message = check(texts[field]);
    if (message !== null && errors[field] === undefined) errors[field] = message;
  }
  return errors;
}

export const hasErrors = (errors: object): boolean => Object.keys(errors).length > 0;
