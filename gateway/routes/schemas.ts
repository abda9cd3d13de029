// Query-string schemas: exactly the parameters the app sends. An unknown parameter or a
// missing required one reads as a route that does not exist.

type Schema = Record<string, unknown>;

export const positive: Schema = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' };
export const perPage: Schema = { type: 'string', pattern: '^([1-9]|[1-9][0-9]|100)$' };
export const bool: Schema = { type: 'string', enum: ['true', 'false', '1', '0'] };
export const direction: Schema = { type: 'string', enum: ['asc', 'desc'] };
export const idList: Schema = {
  type: 'string',
  pattern: '^[1-9][0-9]{0,8}(,[1-9][0-9]{0,8}){0,99}$',
};
export const text = (maxLength: number): Schema => ({ type: 'string', maxLength });
export const oneOf = (...values: string[]): Schema => ({ type: 'string', enum: values });

export function query(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', additionalProperties: false, properties, required };
}

export const noQuery = query({});

export const idParams: Schema = {
  type: 'object',
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  required: ['id'],
};

export const anyBody: Schema = { type: 'object' };
