/** How a questionnaire's end time reads on this device: the service's time as local date and time. */
import { parseDateStrOrFallback, toSqlDatetimeFormatLocal } from '../../foundation/LIB/Time';

export function endTimeText(endTime: unknown): string {
  return toSqlDatetimeFormatLocal(parseDateStrOrFallback(typeof endTime === 'string' ? endTime : '', true));
}
