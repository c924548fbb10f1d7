import type { ReactElement } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';

const _cache = new Map<SvgIconComponent, Map<number, ReactElement>>();

/**
 * One shared element per icon and size. Handing React the same element again lets it skip the icon
 * when its parent draws again, which matters in long lists that reload every few seconds.
 */
export function cachedIcon(Icon: SvgIconComponent, fontSize: number): ReactElement {
  let bySize = _cache.get(Icon);
  if (!bySize) _cache.set(Icon, (bySize = new Map()));
  let element = bySize.get(fontSize);
  if (!element) bySize.set(fontSize, (element = <Icon style={{ fontSize }} />));
  return element;
}
