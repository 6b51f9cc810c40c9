/**
 * What a list's cell component takes so that its column has a header: the list reads `label`
 * from the cell's props (a column without one has an empty header, which screen readers read
 * as nothing).
 */
export interface ColumnProps {
  label?: string;
}
