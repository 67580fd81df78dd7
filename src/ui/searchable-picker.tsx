// The dialog that picks one text out of a list, with a search box that narrows the list. It is a
// page of the stack shown over the form that opened it, so Back dismisses it like a tap outside.
import { List, ListItemButton } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { shownText } from '../platform/text-cut';
import { pushScreen, usePage } from './navigation/app-navigator';
import { PICKER_LIST_SX, PickerDialog } from './picker-dialog';

/** The items whose lower-cased text contains the lower-cased query, in their order. */
export function filterPickerItems(items: readonly string[], query: string): string[] {
  return filterLowered(items, lowered(items), query);
}

function lowered(items: readonly string[]): string[] {
  return items.map((item) => item.toLowerCase());
}

function filterLowered(items: readonly string[], lower: readonly string[], query: string) {
  const needle = query.toLowerCase();
  return items.filter((_item, index) => lower[index]!.includes(needle));
}

export interface SearchablePickerProps {
  title: string;
  /** The texts to choose from, in the caller's order; duplicates are kept. */
  items: readonly string[];
}

/**
 * Opens the picker over the current page; completes with the chosen text, or undefined when
 * dismissed (tap outside, Escape, Back).
 */
export function openSearchablePicker(
  title: string,
  items: readonly string[],
): Promise<string | undefined> {
  return pushScreen<string>(<SearchablePicker title={title} items={items} />, { overlay: true });
}

export function SearchablePicker({ title, items }: SearchablePickerProps): ReactNode {
  const page = usePage();
  const [query, setQuery] = useState('');
  // Lower-cased once, not on every key typed: a list may hold long texts.
  const lower = useMemo(() => lowered(items), [items]);
  const shown = filterLowered(items, lower, query);
  return (
    <PickerDialog
      title={title}
      searchHint="Search..."
      searchLabel="Search"
      query={query}
      onQueryChange={setQuery}
    >
      <List sx={PICKER_LIST_SX} aria-label={title}>
        {shown.map((item, index) => (
          <ListItemButton
            key={`${index}:${item}`}
            onClick={() => page.close(item)}
            sx={{ px: 2, py: 1.5, fontSize: 15, color: '#051F20' }}
          >
            {shownText(item)}
          </ListItemButton>
        ))}
      </List>
    </PickerDialog>
  );
}
