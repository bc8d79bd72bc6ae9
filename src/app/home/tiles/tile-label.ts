import { withoutBidiControls } from '../../model/bidi-controls';
import { Resource } from '../../model/resource';
import { TileVariant } from './tile-variants';

/** What a screen reader says of a tile: its kind and the post's title ("Clip: TITLE, with sound"). */
export function tileLabel(item: Resource, variant: TileVariant, withSound: boolean): string {
  if (variant === 'end') {
    return 'End of the feed';
  }
  const title = withoutBidiControls(item.title)?.trim() || 'Untitled';
  switch (variant) {
    case 'image':
      return `Picture: ${title}`;
    case 'gif':
      return `GIF: ${title}`;
    default:
      return `Clip: ${title}${withSound ? ', with sound' : ''}`;
  }
}
