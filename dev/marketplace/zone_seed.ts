// The demo service zones a registration pin is checked against.

export interface DeliveryZoneJson {
  id: number;
  name: string;
  /**
   * Latitude and longitude are in decimal degrees, while the radius is in kilometres, so a
   * distance check has to convert.
   */
  center_lat: number;
  center_lng: number;
  radius_km: number;
}

export interface ServiceZoneJson {
  id: number;
  name: string;
  city: string | null;
  state: string | null;
  country: string | null;
  center_lat: number;
  center_lng: number;
  radius_km: number;
  is_active: boolean;
  /**
   * Circles with centres of their own; they may overlap and need not fill the service zone's
   * radius.
   */
  delivery_zones: DeliveryZoneJson[];
}

/** One active zone around Lahore with three delivery zones (two cover its centre), and an inactive one. */
export function demoZones(): ServiceZoneJson[] {
  // The centre of zone 1 lies about 1.1 km from Gulberg's and 5.3 km from Model Town's, within
  // their 6 and 8 km, but some 7.4 km from Walled City's, beyond its 4 km. Moving a centre or
  // radius can change that overlap.
  return [
    {
      id: 1,
      name: 'Lahore Central',
      city: 'Lahore',
      state: 'Punjab',
      country: 'Pakistan',
      center_lat: 31.5204,
      center_lng: 74.3587,
      radius_km: 15,
      is_active: true,
      delivery_zones: [
        { id: 11, name: 'Gulberg', center_lat: 31.5161, center_lng: 74.3486, radius_km: 6 },
        { id: 12, name: 'Model Town', center_lat: 31.4834, center_lng: 74.3237, radius_km: 8 },
        { id: 13, name: 'Walled City', center_lat: 31.582, center_lng: 74.3294, radius_km: 4 },
      ],
    },
    {
      id: 2,
      name: 'Karachi South',
      city: 'Karachi',
      state: 'Sindh',
      country: 'Pakistan',
      center_lat: 24.8607,
      center_lng: 67.0011,
      radius_km: 12,
      is_active: false,
      delivery_zones: [{ id: 21, name: 'Saddar', center_lat: 24.8607, center_lng: 67.0011, radius_km: 5 }],
    },
  ];
}
