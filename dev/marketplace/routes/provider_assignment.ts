// The check that a technician named by an assignment is active and holds every service of the booking,
// against the provider's team as its staff screen keeps it (routes/provider_business.ts), and the seed
// that replaces that team.
import { isRecord } from '../helpers';
import type { Seeder } from '../helpers';
import type { BookingJson } from '../provider_seed';
import type { StaffJson } from '../provider_business_seed';
import type { JsonObject, MarketplaceState } from '../state';
import { providerBusiness } from './provider_business';

/** The service ids a booking's lines name; ids below 1 name none. */
function _requiredServices(booking: BookingJson): number[] {
  const items = Array.isArray(booking.items) ? booking.items : [];
  return items
    .map((item) => (isRecord(item) ? item.service_id : undefined))
    .filter((id): id is number => Number.isInteger(id) && (id as number) >= 1);
}

/** Why the technician cannot take the booking, or null when it can. */
export function assignmentRefusal(
  state: MarketplaceState,
  booking: BookingJson,
  memberId: number,
): string | null {
  const member = providerBusiness(state).staff.find((candidate) => candidate.id === memberId);
  if (!member) return 'Team member not found.';
  if (member.is_active !== true) return 'This team member is not active.';
  const skills = new Set(member.service_ids);
  return _requiredServices(booking).every((id) => skills.has(id))
    ? null
    : 'This team member does not offer every service in this booking.';
}

function _staffProblem(item: unknown, where: string): string | null {
  if (!isRecord(item)) return `${where} must be an object.`;
  if (!(Number.isInteger(item.id) && (item.id as number) >= 1))
    return `${where}.id must be a positive integer.`;
  if (item.service_ids !== undefined && !Array.isArray(item.service_ids)) {
    return `${where}.service_ids must be a list.`;
  }
  return null;
}

/** `providerStaff`: a list that replaces the demo provider's technicians; missing fields take defaults. */
export const seedProviderStaff: Seeder = (state, value) => {
  if (!Array.isArray(value)) return 'providerStaff must be a list.';
  const problem = value.map((item, index) => _staffProblem(item, `providerStaff[${index}]`)).find(Boolean);
  if (problem) return problem;
  const business = providerBusiness(state);
  business.staff = (value as JsonObject[]).map((item) => ({
    name: 'Technician',
    phone: null,
    role: 'Technician',
    is_active: true,
    assigned_jobs_count: 0,
    service_ids: [],
    ...item,
  })) as unknown as StaffJson[];
  business.lastStaffId = Math.max(business.lastStaffId, ...business.staff.map((member) => member.id));
  return null;
};
