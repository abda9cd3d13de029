// One structured line per sensitive action: who (customer id), what, how it ended and the
// request it belongs to. Never a password, token or address.
import type { FastifyRequest } from 'fastify';

export type AuditAction =
  | 'login'
  | 'registration'
  | 'password_change'
  | 'email_change'
  | 'deletion'
  | 'logout'
  | 'order_created'
  | 'payment_page';

export type AuditOutcome = 'ok' | 'refused';

export function audit(
  req: FastifyRequest,
  action: AuditAction,
  outcome: AuditOutcome,
  customerId: number | null,
): void {
  req.log.info(
    { audit: { action, outcome, customer_id: customerId, request_id: req.id } },
    'audit %s %s',
    action,
    outcome,
  );
}
