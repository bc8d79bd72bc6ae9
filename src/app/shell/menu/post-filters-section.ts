import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PostFilters, listEntries, scoreEntry } from '../../model/post-filters';
import { PostFilterSettings } from './post-filter-settings';

type ListFilter = 'domains' | 'flairs' | 'titleWords';

/**
 * The menu's "Filters" section: posts to hide by domain, flair, score and title words, kept on
 * the device. A field's text is taken when it is left or Enter is pressed, and counts from the
 * next page a feed asks for.
 */
@Component({
  selector: 'app-post-filters-section',
  template: `
    <details class="post-filters">
      <summary class="menu-item setting-label">Filters{{ summary() }}</summary>
      @for (field of lists; track field.key) {
        <label class="menu-item filter-field">
          <span class="setting-label">{{ field.label }}</span>
          <input type="text" [attr.name]="field.key" [placeholder]="field.hint" autocapitalize="off" autocomplete="off" spellcheck="false"
            [value]="filters.current()[field.key].join(', ')" (change)="onList(field.key, $any($event.target).value)" />
        </label>
      }
      <label class="menu-item filter-field">
        <span class="setting-label">Minimum score</span>
        <input type="text" inputmode="numeric" name="minScore" placeholder="none" [value]="filters.current().minScore ?? ''" (change)="onScore($any($event.target).value)" />
      </label>
    </details>
  `,
  styles: `
    .post-filters summary { cursor: pointer; padding: 10px 0; }
    .filter-field { display: flex; flex-direction: column; align-items: stretch; gap: 4px; padding: 6px 0; }
    .filter-field input { font: inherit; color: #fff; background: transparent; border: 0; border-bottom: 1px solid #555; outline: none; padding: 4px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostFiltersSection {
  readonly filters = inject(PostFilterSettings);
  readonly lists: readonly { key: ListFilter; label: string; hint: string }[] = [
    { key: 'domains', label: 'Hide domains', hint: 'imgur.com, example.com' },
    { key: 'flairs', label: 'Hide flairs', hint: 'Meta, Question' },
    { key: 'titleWords', label: 'Hide title words', hint: 'giveaway, [OC]' },
  ];

  /** How many filters are set, beside the section's name while it is shut. */
  summary(): string {
    const { domains, flairs, titleWords, minScore } = this.filters.current();
    const set = domains.length + flairs.length + titleWords.length + (minScore === undefined ? 0 : 1);
    return set === 0 ? '' : ` (${set})`;
  }

  onList(key: ListFilter, text: string): void {
    this.change({ [key]: listEntries(text) });
  }

  onScore(text: string): void {
    this.change({ minScore: scoreEntry(text) });
  }

  private change(part: Partial<PostFilters>): void {
    this.filters.set({ ...this.filters.current(), ...part });
  }
}
