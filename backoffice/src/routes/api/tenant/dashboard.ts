/*
 * Answers the dashboard with one object covering the lease, balance, instalments, payments,
 * complaints and departure. The unpaid instalments are read once and given a state for today, then
 * nearly every balance figure is derived from that list in memory. A tenant without an active
 * lease still gets an answer, with lease and departure null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { addDays, today } from '../../../lib/domain/dates';
import { scheduleState } from '../../../lib/domain/schedule-state';
import {
  leaseAnswer,
  OPEN_NOTICE_STATUSES,
  paymentAnswer,
  scheduleAnswer,
  terminationAnswer,
  userAnswer,
} from '../../../lib/http/serializers';
import { Data } from '../../../schemas/common';
import { Dashboard } from '../../../schemas/dashboard';

const RECENT_PAYMENTS = 5;
/** Instalments due within this many days count in the total due now. */
const DUE_HORIZON_DAYS = 31;

/** The account at a glance, read with a fixed number of queries whatever its history. */
const dashboard: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings, clock } = app;

  app.get('/dashboard', { schema: { response: { 200: Data(Dashboard) } } }, async (request) => {
    const tenant = request.tenant;
    // One value for the whole answer, so overdue states and the horizon refer to the same day.
    const day = today(settings, clock);
    const lease = db.leases.active(tenant.id);
    // Only the instalments left to pay are read, however long the history.
    const open = db.payments.outstanding(tenant.id).map((row) => scheduleState(row, day));
    const horizon = addDays(day, DUE_HORIZON_DAYS);
    // There is no lower bound, so overdue instalments are included. The limit itself counts: day
    // 31 falls in total_due and day 32 in upcoming_total, which means the two totals split the
    // outstanding amount without overlap.
    const due = open.filter((s) => s.row.due_date <= horizon);
    const overdue = open.filter((s) => s.isOverdue).length;
    // The latest notice may already be closed, so departure is filled in only when its status is
    // among the open ones.
    const termination = lease ? db.leases.currentTermination(lease.id) : undefined;
    const answer = (s: (typeof open)[number]) => scheduleAnswer(s, settings.onlinePaymentEnabled);
    return {
      data: {
        user: userAnswer(tenant),
        lease: lease ? leaseAnswer(db.leases.withParts(tenant.id, lease)[0]!) : null,
        balance: {
          total_due: due.reduce((sum, s) => sum + s.outstanding, 0),
          overdue_count: overdue,
          is_up_to_date: overdue === 0,
          upcoming_total: open.filter((s) => s.row.due_date > horizon).reduce((sum, s) => sum + s.outstanding, 0),
          credit: db.payments.credit(tenant.id),
        },
        next_schedule: open[0] ? answer(open[0]) : null,
        due_schedules: due.map(answer),
        recent_payments: db.payments.recent(tenant.id, RECENT_PAYMENTS).map(paymentAnswer),
        open_complaints: db.complaints.openCount(tenant.id),
        departure:
          termination && OPEN_NOTICE_STATUSES.includes(termination.status) ? terminationAnswer(termination) : null,
        penalty_rate: settings.penaltyRate,
        online_payment_enabled: settings.onlinePaymentEnabled,
      },
    };
  });
};

export default dashboard;
