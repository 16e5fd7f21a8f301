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
function toClosingHour(time: string): string {
  const [hours = '', minutes = ''] = time.split(':');
  return `${hours}H${minutes}`;
}

/** Whether the pharmacy is open at `now` and the closing time that applies today. */
export function computeOpeningState(pharmacy: OpeningHoursSource | null | undefined, now: Date = new Date()): OpeningState {
  if (!pharmacy) return { ...closed };
  const today = (pharmacy.open_hours ?? []).filter((range) => Number(range.day) === now.getDay());
  if (today.length === 0) return { ...closed };

  let pharmacyIsOpen = false;
  let closingHour = toClosingHour(today[today.length - 1].close);
  for (const range of today) {
    // A range that ends before it starts (past midnight) is empty, so it never counts as open.
    const contains = now > atTimeOfDay(now, range.open) && now < atTimeOfDay(now, range.close);
    if (contains) {
      pharmacyIsOpen = true;
      closingHour = toClosingHour(range.close);
    }
  }
  return { pharmacyIsOpen, closingHour };
}

/** True when the pharmacy has a weekly schedule to show and at least one opening range. */
export function hasOpeningHours(pharmacy: OpeningHoursSource | null | undefined): boolean {
  return !!pharmacy && !!pharmacy.openHoursReformated && (pharmacy.open_hours?.length ?? 0) > 0;
}
