import { Lease, TenantUser } from './account-lease';
import { Termination } from './complaints-inspections';
import { PaymentRecord, Schedule } from './payments';
import { flag, int, list, nested, obj } from './reading-rules';
import { recordOf } from './record-of';
import { FormatError, type JsonMap } from '../core/utils/json';

// The summary of the tenant's account that the home page shows.

interface DashboardFields {
  readonly user: TenantUser;
  readonly lease: Lease | null;
  readonly totalDue: number;
  readonly overdueCount: number;
  readonly isUpToDate: boolean;
  readonly nextSchedule: Schedule | null;
  readonly dueSchedules: readonly Schedule[];
  readonly recentPayments: readonly PaymentRecord[];
  readonly openComplaints: number;
  readonly departure: Termination | null;
  readonly penaltyRate: number;
  readonly onlinePaymentEnabled: boolean;
}

export class Dashboard extends recordOf<DashboardFields>() {
  static fromJson(json: JsonMap): Dashboard {
    const user = obj(json, 'user', TenantUser.fromJson);
    if (user === null) throw new FormatError('"user" is missing');
    const balance = nested(json, 'balance') ?? {};
    return new Dashboard({
      user,
      lease: obj(json, 'lease', Lease.fromJson),
      totalDue: int(balance, 'total_due'),
      overdueCount: int(balance, 'overdue_count'),
      isUpToDate: flag(balance, 'is_up_to_date'),
      nextSchedule: obj(json, 'next_schedule', Schedule.fromJson),
      dueSchedules: list(json, 'due_schedules', Schedule.fromJson),
      recentPayments: list(json, 'recent_payments', PaymentRecord.fromJson),
      openComplaints: int(json, 'open_complaints'),
      departure: obj(json, 'departure', Termination.fromJson),
      penaltyRate: int(json, 'penalty_rate'),
      onlinePaymentEnabled: flag(json, 'online_payment_enabled'),
    });
  }
}
