// The technicians a booking can be assigned to, with the services each one does: the list the
// assignment sheet reads, and the check that a technician named by an assignment is active and holds
// every service of the booking. Kept beside the provider's data, so a reset brings the demo team back.
import { Hono } from 'hono';
import { fail, isRecord, ok, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import type { BookingJson, ProviderData } from '../provider_seed';
import type { JsonObject } from '../state';
import { DEMO_ACCOUNTS } from '../state';

const _base = '/api/v1/service-provider';

/** A technician as GET /staff sends it. */
export interface StaffJson extends JsonObject {
  id: number;
  name: string;
  role: string;
  is_active: boolean;
  service_ids: number[];
}

function _demoStaff(): StaffJson[] {
  const member = (id: number, name: string, role: string, active: boolean, skills: number[]): StaffJson => ({
    id,
    name,
    phone: `0300${String(id).padStart(7, '0')}`,
    role,
    is_active: active,
    assigned_jobs_count: 0,
    service_ids: skills,
  });
  // Services of the demo bookings: 31 AC service, 42 sink repair, 53 fan installation, 61 geyser repair.
  return [
    member(801, 'Imran Ali', 'Senior Technician', true, [31, 42]),
    member(802, 'Kashif Mehmood', 'Electrician', true, [53, 61]),
    member(803, 'Naveed Akhtar', 'AC Technician', false, [31]),
    member(804, 'Rashid Iqbal', 'Helper', true, []),
  ];
}

const _staff = new WeakMap<ProviderData, StaffJson[]>();

/** The demo provider's technicians, made when first asked for. */
export function staffOf(data: ProviderData): StaffJson[] {
  let list = _staff.get(data);
  if (!list) {
    list = _demoStaff();
    _staff.set(data, list);
  }
  return list;
}

/** The service ids a booking's lines name; ids below 1 name none. */
function _requiredServices(booking: BookingJson): number[] {
  const items = Array.isArray(booking.items) ? booking.items : [];
  return items
    .map((item) => (isRecord(item) ? item.service_id : undefined))
    .filter((id): id is number => Number.isInteger(id) && (id as number) >= 1);
}

/** Why the technician cannot take the booking, or null when it can. */
export function assignmentRefusal(data: ProviderData, booking: BookingJson, memberId: number): string | null {
  const member = staffOf(data).find((candidate) => candidate.id === memberId);
  if (!member) return 'Team member not found.';
  if (member.is_active !== true) return 'This team member is not active.';
  const skills = new Set(member.service_ids);
  return _requiredServices(booking).every((id) => skills.has(id))
    ? null
    : 'This team member does not offer every service in this booking.';
}

export const providerAssignmentRoutes = new Hono<MarketplaceEnv>().get(
  `${_base}/staff`,
  (c: MarketplaceContext) => {
    const user = requireUser(c);
    const state = c.get('state');
    if (!state.serviceProviders.has(user.id)) return fail(c, 403, 'This account is not a service provider.');
    // Only the demo provider has a team.
    return ok(c, { data: user.id === DEMO_ACCOUNTS.provider.id ? staffOf(state.provider) : [] });
  },
);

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
  _staff.set(
    state.provider,
    (value as JsonObject[]).map((item) => ({
      name: 'Technician',
      role: 'Technician',
      is_active: true,
      assigned_jobs_count: 0,
      service_ids: [],
      ...item,
    })) as unknown as StaffJson[],
  );
  return null;
};
