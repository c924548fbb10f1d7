import { safeText } from '../../../../core/utils/safe_text';
import { integerId } from './provider_services_form';

export interface StaffServiceChoice {
  readonly id: number;
  readonly title: string;
}

/** The services a technician may be given: rows whose id reads as an integer of 1 or more. */
export function staffServiceChoices(
  services: readonly Readonly<Record<string, unknown>>[],
): StaffServiceChoice[] {
  const choices: StaffServiceChoice[] = [];
  for (const row of services) {
    const id = integerId(safeText(row.id));
    if (id !== null && id >= 1) choices.push({ id, title: safeText(row.name) || 'Service' });
  }
  return choices;
}

/** The ids saved for a technician: the working set, ascending; ids of no listed service kept. */
export function savedServiceIds(ids: Iterable<number>): number[] {
  return [...new Set(ids)].sort((a, b) => a - b);
}
