/**
 * ARIA attributes that the web build writes out as they are but React Native's own types do
 * not list. The native builds ignore them; their native counterparts are set beside them.
 */
export interface ExtraAria {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  'aria-level'?: number;
}

/** Passes the attributes through a type that any component's props accept when spread. */
export function extraAria(attributes: ExtraAria): Record<never, never> {
  return attributes;
}
