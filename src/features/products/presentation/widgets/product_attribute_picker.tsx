import { MenuItem, TextField } from '@mui/material';
import { AppColors } from '../../../../core/theme/app_colors';
import type { Attribute } from '../../domain/entities/attribute';

/** The attributes not chosen yet, in list order, the first of any repeated id only. */
export function offeredAttributes(
  attributes: readonly Attribute[],
  selectedAttributeIds: ReadonlySet<string>,
): Attribute[] {
  const seen = new Set<string>();
  return attributes.filter((attribute) => {
    if (selectedAttributeIds.has(attribute.id) || seen.has(attribute.id)) return false;
    seen.add(attribute.id);
    return true;
  });
}

/** A dropdown of the attributes left to add; it shows its hint again whenever the chosen set changes. */
export function ProductAttributePicker({
  attributes,
  selectedAttributeIds,
  onSelected,
}: {
  attributes: readonly Attribute[];
  selectedAttributeIds: ReadonlySet<string>;
  onSelected: (attribute: Attribute) => void;
}) {
  const offered = offeredAttributes(attributes, selectedAttributeIds);
  return (
    <TextField
      key={[...selectedAttributeIds].sort().join('|')}
      select
      fullWidth
      size="small"
      value=""
      disabled={offered.length === 0}
      onChange={(e) => {
        const picked = offered.find((attribute) => attribute.id === e.target.value);
        if (picked) onSelected(picked);
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          SelectDisplayProps: { 'aria-label': 'Add an attribute' } as object,
          renderValue: () => <span style={{ color: AppColors.textFaint }}>Add an attribute...</span>,
        },
      }}
    >
      {offered.map((attribute) => (
        <MenuItem key={attribute.id} value={attribute.id}>
          {attribute.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
