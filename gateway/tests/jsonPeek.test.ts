/*
 * Runs topLevelString over small JSON texts held as bytes and compares its answer with a known
 * string or undefined. The reader may give up on a value, but it may not return one that
 * JSON.parse would not.
 */
import { topLevelString } from '../jsonPeek';

describe('a top-level string field read from the bytes', () => {
  it.each([
    ['a plain object', '{"id":1,"status":"publish","name":"x"}', 'publish'],
    ['spaces around the colon', '{ "id" : 1 , "status" : "draft" }', 'draft'],
    ['the key nested only', '{"meta":{"status":"publish"},"status":"private"}', 'private'],
    ['only nested', '{"meta":[{"status":"publish"}]}', undefined],
    ['the key as a value', '{"type":"status","x":"publish"}', undefined],
    [
      'a quote escaped before it',
      '{"name":"a \\"status\\": \\"publish\\"","status":"draft"}',
      'draft',
    ],
    ['a repeated key, the last counts', '{"status":"draft","status":"publish"}', 'publish'],
    ['the name again, nested, after it', '{"status":"draft","meta":{"status":"publish"}}', 'draft'],
    ['not a string', '{"status":3}', undefined],
    ['an escaped value', '{"status":"pub\\u006cish"}', undefined],
    ['an array', '[{"status":"publish"}]', undefined],
    ['cut short', '{"status":"publish","name":"x', undefined],
    ['empty', '', undefined],
  ])('%s', (_name, text, expected) => {
    // The escaped value shows the difference: JSON.parse would read it as publish, the reader
    // answers undefined, and the second check is skipped.
    expect(topLevelString(Buffer.from(text), 'status')).toBe(expected);
    // Never a value JSON.parse would not give.
    if (expected !== undefined) expect(JSON.parse(text).status).toBe(expected);
  });
});
