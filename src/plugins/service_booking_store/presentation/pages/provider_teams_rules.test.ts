/*
 * Checks which service rows a technician can be offered and in what form the chosen ids are saved.
 */
import { describe, expect, it } from 'vitest';
import { savedServiceIds, staffServiceChoices } from './provider_teams_rules';

describe('a technician’s services', () => {
  it('offers only rows whose id reads as 1 or more, named or "Service"', () => {
    // The text '1' reads as id 1, and its missing name becomes "Service"; 0, 'x' and 2.5 are left
    // out.
    const rows = [
      { id: 3, name: 'AC repair' },
      { id: 0, name: 'Zero' },
      { id: '1' },
      { id: 'x' },
      { id: 2.5 },
    ];
    expect(staffServiceChoices(rows)).toEqual([
      { id: 3, title: 'AC repair' },
      { id: 1, title: 'Service' },
    ]);
  });

  it.each([
    ['ticked 5 then 2', [5, 2], [2, 5]],
    ['unlisted ids kept', [3, 9], [3, 9]],
    ['a repeated id once', [4, 4, 1], [1, 4]],
  ])('saves %s ascending', (_name, ids, saved) => {
    expect(savedServiceIds(ids)).toEqual(saved);
  });
});
