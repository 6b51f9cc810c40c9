import type { FilePart } from '../http/types';
import type { ImagePicker, PictureSource } from './types';

/** Answers every pick with `next` (null: the user cancelled), for tests. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: PictureSource[] = [];
  next: FilePart | null = null;

  async pick(source: PictureSource): Promise<FilePart | null> {
    this.asked.push(source);
    return this.next;
  }
}
