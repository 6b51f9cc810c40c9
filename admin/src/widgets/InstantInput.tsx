// The API keeps instants in milliseconds (null: none); a datetime-local field shows them as text
// on the browser's clock. The text form is a plain string on purpose: a field fed a new Date on
// every render (react-admin's date-time input) kept redrawing and left the page unable to move on.

import { TextInput } from 'react-admin';

const two = (n: number) => String(n).padStart(2, '0');

/** The datetime-local text for an instant in milliseconds; empty for none. */
function instantToLocalText(value: unknown): string {
  if (typeof value !== 'number') return '';
  const d = new Date(value);
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The instant in milliseconds for a datetime-local text; null when empty or unreadable. */
function localTextToInstant(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = new Date(value as string | Date).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** A form's instant (milliseconds, null: none), typed as a date and time on the browser's clock. */
export function InstantInput({
  source,
  label,
  helperText,
}: {
  source: string;
  label: string;
  helperText: string;
}) {
  return (
    <TextInput
      type="datetime-local"
      slotProps={{ inputLabel: { shrink: true } }}
      source={source}
      label={label}
      format={instantToLocalText}
      parse={localTextToInstant}
      helperText={helperText}
    />
  );
}
