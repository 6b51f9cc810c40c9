import type { KeyboardEvent } from 'react';
import {
  DatagridBody,
  DatagridRow,
  useResourceDefinition,
  type DatagridBodyProps,
  type DatagridRowProps,
} from 'react-admin';

/** Enter on the row itself (not on a button inside it) does what a click on the row does. */
function openOnEnter(event: KeyboardEvent<HTMLTableRowElement>) {
  if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
  event.preventDefault();
  event.currentTarget.click();
}

/**
 * A list row that opens with Enter as it does with a click, and is a Tab stop whenever a click
 * opens it (a row click is set, or the resource has a page to open).
 */
function KeyboardRow(props: DatagridRowProps) {
  const { hasEdit, hasShow } = useResourceDefinition(props);
  const opens = props.rowClick !== false && (props.rowClick !== undefined || hasEdit || hasShow);
  return opens ? (
    <DatagridRow {...props} tabIndex={0} onKeyDown={openOnEnter} />
  ) : (
    <DatagridRow {...props} />
  );
}

const keyboardRow = <KeyboardRow id="" />;

/** Every list's body (the theme hands it to each Datagrid): rows that open by keyboard. */
export function KeyboardRowsBody(props: DatagridBodyProps) {
  return <DatagridBody {...props} row={keyboardRow} />;
}
