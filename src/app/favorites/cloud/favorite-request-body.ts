import { FavoriteListNumber } from '../../model/app-events';
import { Resource } from '../../model/resource';

/** The body that adds a favourite, members in the order the backend takes them; `key` and `end` are not sent. */
export interface AddFavoriteBody {
  number: FavoriteListNumber;
  img: string;
  webm: string;
  mp4: string;
  rating: number;
  title: string;
  thumbnail: string;
  sub: string;
  source: string;
  gif: string;
}

export function addFavoriteBody(number: FavoriteListNumber, item: Resource): AddFavoriteBody {
  return {
    number,
    img: textOrEmpty(item.img),
    webm: textOrEmpty(item.webm),
    mp4: textOrEmpty(item.mp4),
    rating: item.rating ?? 0,
    title: textOrEmpty(item.title),
    thumbnail: textOrEmpty(item.thumbnail),
    sub: textOrEmpty(item.sub),
    source: textOrEmpty(item.source),
    gif: textOrEmpty(item.gif),
  };
}

/** The backend takes "" for a text that is absent. */
function textOrEmpty(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}
