/*
 * Checks the lost-password page over HTTP and then reads the recorded requests straight from the
 * shop's database. Each test gets a new shop, because the assertions compare the whole list of
 * requests and a leftover row would break them.
 */
import { lostPasswordRequests } from '../repositories/lostPasswords';
import { LOST_PASSWORD_PATH, RESET_SENT } from '../routes/accountPages';
import { freshShop } from './helpers';

let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeEach(async () => {
  ctx = await freshShop();
});
afterEach(() => ctx.shop.close());

/**
 * Encodes the fields as a browser form post, not as JSON.
 */
const form = (fields: Record<string, string>) =>
  ctx.api.send('POST', LOST_PASSWORD_PATH, new URLSearchParams(fields).toString(), {
    'content-type': 'application/x-www-form-urlencoded',
  });

describe('the lost-password page', () => {
  it('serves a form that posts back to itself', async () => {
    const page = await ctx.api.get(LOST_PASSWORD_PATH);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain(`action="${LOST_PASSWORD_PATH}"`);
    expect(page.text).toContain('name="user_login"');
  });

  it('records each request and answers alike for a known and an unknown account', async () => {
    // The spaces and capitals are deliberate: the login is stored trimmed with its case kept, yet
    // still finds customer 2.
    const known = await form({ user_login: ' Demo@Example.com ' });
    const unknown = await form({ user_login: 'kimse@example.com' });
    for (const reply of [known, unknown]) {
      expect(reply.status).toBe(200);
      expect(reply.text).toContain(RESET_SENT);
    }
    // Only the records tell the two apart: an unknown account is stored with a null customer_id.
    expect(lostPasswordRequests(ctx.shop.db)).toEqual([
      { user_login: 'Demo@Example.com', customer_id: 2 },
      { user_login: 'kimse@example.com', customer_id: null },
    ]);
  });

  it('refuses an empty login and records nothing', async () => {
    // Spaces alone count as empty, and the 400 reply shows the form again.
    const empty = await form({ user_login: '   ' });
    expect(empty.status).toBe(400);
    expect(empty.text).toContain('name="user_login"');
    expect(lostPasswordRequests(ctx.shop.db)).toEqual([]);
  });
});
