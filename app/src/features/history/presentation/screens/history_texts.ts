import { formatHistoryDate } from '@/core/format/day_format';
import { formatCompactDuration } from '@/core/format/duration_format';
import { formatFixed } from '@/core/format/number_format';
import type { DateTime } from '@/core/time/date_time';
import type { SessionModel } from '@/features/sessions/domain/models/session_model';

/** 30.8 кВт·ч */
export const energyText = (kwh: number): string => `${formatFixed(kwh, 1)} кВт·ч`;

/** 350 TJS */
export const moneyText = (amount: number): string => `${formatFixed(amount, 0)} TJS`;

/**
 * "Сегодня, 09:07" or "5 мар 2025, 14:30", on the device's clock: the server writes its times
 * in UTC, and a driver in Dushanbe who charged at 14:30 must not read 09:30.
 */
export const sessionDateText = (session: SessionModel, now: DateTime): string =>
  formatHistoryDate(session.startedAt.toLocal(), now);

/** "45мин", "2ч 5мин"; a session without an end counts until now. */
export const sessionDurationText = (session: SessionModel): string =>
  formatCompactDuration(session.elapsed);
