/** One opening range of a weekday (0 = Sunday), times as "HH:mm:ss" in local time. */
export interface OpeningRange {
  day: number | string;
  open: string;
  close: string;
}

/** The parts of a pharmacy that tell when it is open. */
export interface OpeningHoursSource {
  open_hours?: OpeningRange[] | null;
  openHoursReformated?: string | null;
}

export interface OpeningState {
  pharmacyIsOpen: boolean;
  /** Such as "19H30"; empty when there is no range today. */
  closingHour: string;
}

const closed: OpeningState = { pharmacyIsOpen: false, closingHour: '' };

function atTimeOfDay(day: Date, time: string): Date {
  const [hours, minutes, seconds] = time.split(':').map((part) => Number.parseInt(part, 10));
  const instant = new Date(day);
  instant.setHours(hours || 0, minutes || 0, seconds || 0, 0);
  return instant;
}

/** "19:30:00" → "19H30", keeping the parts exactly as stored. */
function toHourText(time: string): string {
  const [hours = '', minutes = ''] = time.split(':');
  return `${hours}H${minutes}`;
}

/** Whether the pharmacy is open at `now` and the closing time that applies today. */
export function computeOpeningState(pharmacy: OpeningHoursSource | null | undefined, now: Date = new Date()): OpeningState {
  if (!pharmacy) return { ...closed };
  const today = (pharmacy.open_hours ?? []).filter((range) => Number(range.day) === now.getDay());
  if (today.length === 0) return { ...closed };

  let pharmacyIsOpen = false;
  let closingHour = toHourText(today[today.length - 1].close);
  for (const range of today) {
    // A range that ends before it starts (past midnight) is empty, so it never counts as open.
    const contains = now > atTimeOfDay(now, range.open) && now < atTimeOfDay(now, range.close);
    if (contains) {
      pharmacyIsOpen = true;
      closingHour = toHourText(range.close);
    }
  }
  return { pharmacyIsOpen, closingHour };
}

export interface NextOpening {
  /** 0 for later today, 1 for tomorrow, up to 7 for the same weekday next week. */
  inDays: number;
  /** The day of the opening, at its opening time. */
  at: Date;
  /** Such as "9H00", in the closing hour's form. */
  openingHour: string;
}

const secondsOfDay = (time: string): number => {
  const [hours, minutes, seconds] = time.split(':').map((part) => Number.parseInt(part, 10));
  return (hours || 0) * 3600 + (minutes || 0) * 60 + (seconds || 0);
};

/**
 * The first opening after `now` (or at it), within a week: the earliest opening time of the first day
 * that has one still to come. Ranges that end before they start never open, as for the open state.
 * Days are counted on the calendar, so a day of 23 or 25 hours is still one day.
 */
export function computeNextOpening(pharmacy: OpeningHoursSource | null | undefined, now: Date = new Date()): NextOpening | null {
  const ranges = (pharmacy?.open_hours ?? []).filter((range) => secondsOfDay(range.open) < secondsOfDay(range.close));
  for (let inDays = 0; inDays <= 7; inDays++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + inDays);
    let next: NextOpening | null = null;
    for (const range of ranges) {
      if (Number(range.day) !== day.getDay()) continue;
      const at = atTimeOfDay(day, range.open);
      if (at >= now && (!next || at < next.at)) next = { inDays, at, openingHour: toHourText(range.open) };
    }
    if (next) return next;
  }
  return null;
}

/** True when the pharmacy has a weekly schedule to show and at least one opening range. */
export function hasOpeningHours(pharmacy: OpeningHoursSource | null | undefined): boolean {
  return !!pharmacy && !!pharmacy.openHoursReformated && (pharmacy.open_hours?.length ?? 0) > 0;
}
