/*
 * Pins the stage rules and the three action checks with tables of order data. Each row runs as its
 * own test, with its first values filled into the test name.
 */
import { OrderModel } from '@/models/orderModel';

import { awaitsTransfer, canCancel, canPay, orderStage } from './orderStage';

describe('orderStage', () => {
  // Rows with tracking fix the precedence: "on-hold" rises to 2, "completed" stays 3 and
  // "refunded" stays closed.
  it.each([
    ['pending', false, 0],
    ['on-hold', false, 0],
    ['processing', false, 1],
    ['processing', true, 2],
    ['on-hold', true, 2],
    ['shipped', false, 2],
    ['wc-kargolandi', false, 2],
    ['completed', false, 3],
    ['completed', true, 3],
    ['cancelled', false, 'closed'],
    ['refunded', true, 'closed'],
    ['failed', false, 'closed'],
    ['checkout-draft', false, 0],
    ['', false, 0],
  ] as const)('%p with tracking %p is at %p', (status, tracking, stage) => {
    expect(orderStage(status, tracking)).toBe(stage);
  });
});

describe('what can be done with an order', () => {
  // A failed card order can be cancelled but not paid.
  it.each([
    ['paytr', 'pending', true, true, false],
    ['paytr', 'failed', false, true, false],
    ['paytr', 'processing', false, false, false],
    ['bacs', 'on-hold', false, false, true],
    ['bacs', 'pending', false, true, false],
    ['bacs', 'processing', false, false, false],
    ['paytr', 'cancelled', false, false, false],
  ])('%s %s: pay %p, cancel %p, transfer awaited %p', (method, status, pay, cancel, transfer) => {
    // Only the two fields that the checks read are given.
    const order = OrderModel.fromJson({ payment_method: method, status });
    expect([canPay(order), canCancel(order), awaitsTransfer(order)]).toEqual([
      pay,
      cancel,
      transfer,
    ]);
  });
});
