import type { SvgIconComponent } from '@mui/icons-material';
import type { ComponentType } from 'react';

/** One of the panel's resources: its API name, its menu entry and its pages. */
export interface PanelResource {
  /** The API's path under /admin/api and the panel's route. */
  name: string;
  label: string;
  icon: SvgIconComponent;
  list: ComponentType;
  create?: ComponentType;
  edit?: ComponentType;
  show?: ComponentType;
  /** The field that names a record (in titles and references). */
  recordRepresentation?: string;
  /** Shown to owners only (the server refuses editors all the same). */
  ownerOnly?: boolean;
}
