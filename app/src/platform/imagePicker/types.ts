import type { FilePart } from '../http/types';

export type PictureSource = 'camera' | 'gallery';

/** The system's picture picker. */
export interface ImagePicker {
  /** The picked picture, unchanged, or null when the user cancelled. */
  pick(source: PictureSource): Promise<FilePart | null>;
}
