/*
 * Turns finished per-kind tallies into a text report without reading or fetching anything itself.
 * The rows are summed into one extra total row, every cell becomes a string, and the widest string
 * of each column sets its width before the lines are joined. The ids of posts that yielded nothing
 * follow the table, cut short per kind.
 */
import type { KindCoverage } from './media-coverage';

const HEADINGS = ['kind', 'posts', 'shown', 'nothing', 'pictures', 'GIFs', 'clips', 'not served'];
const LISTED_IDS = 4;

/** One line a kind, a total, and the posts shown as nothing, in aligned plain-text columns. */
export function coverageTable(rows: KindCoverage[]): string {
  const total: KindCoverage = {
    kind: 'all posts',
    posts: sum(rows, (row) => row.posts),
    shown: sum(rows, (row) => row.shown),
    items: { picture: sum(rows, (row) => row.items.picture), GIF: sum(rows, (row) => row.items.GIF), clip: sum(rows, (row) => row.items.clip) },
    notServed: sum(rows, (row) => row.notServed),
    nothing: rows.flatMap((row) => row.nothing),
  };
  // Values must stay in the order of HEADINGS, since widths are matched by index. The total has to
  // remain last: the table below slices it off and prints it under the second ruler.
  const cells = [...rows, total].map((row) => [row.kind, row.posts, row.shown, row.nothing.length, row.items.picture, row.items.GIF, row.items.clip, row.notServed].map(String));
  const widths = HEADINGS.map((heading, column) => Math.max(heading.length, ...cells.map((line) => line[column].length)));
  const line = (values: string[]) => values.map((value, column) => (column === 0 ? value.padEnd(widths[column]) : value.padStart(widths[column]))).join('  ');
  const ruler = widths.map((width) => '-'.repeat(width)).join('  ');
  const table = [line(HEADINGS), ruler, ...cells.slice(0, -1).map(line), ruler, line(cells[cells.length - 1])];
  const empty = rows.filter((row) => row.nothing.length > 0).map((row) => {
    // With six ids, four are printed and then ", and 2 more".
    const more = row.nothing.length > LISTED_IDS ? `, and ${row.nothing.length - LISTED_IDS} more` : '';
    return `  ${row.kind}: ${row.nothing.slice(0, LISTED_IDS).join(', ')}${more}`;
  });
  return [...table, '', empty.length > 0 ? 'Shown as nothing:' : 'Every post was shown.', ...empty].join('\n');
}

function sum(rows: KindCoverage[], value: (row: KindCoverage) => number): number {
  return rows.reduce((total, row) => total + value(row), 0);
}
