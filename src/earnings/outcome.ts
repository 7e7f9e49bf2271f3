/**
 * A withdrawal request that got no answer (time limit, lost connection, a body
 * that is not JSON) may still have been filed. The screen never sends it again:
 * the driver is told so and taken back to the overview, whose totals reload
 * before any new request can start there.
 */
export const UNCONFIRMED = '提现结果未确认，请稍后在账单中查看';
