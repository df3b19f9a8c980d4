import type { ImagePicker, PickedImage } from '../../src/platform/imagePicker';

/** A picker that answers with what the test set: an image, a cancel (none) or a failure to open. */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | undefined | Error = undefined;
  /** When set, the picture cannot be decoded. */
  unreadable = false;
  readonly picks: ('camera' | 'gallery')[] = [];
  readonly shrunk: number[] = [];

  async pick(source: 'camera' | 'gallery'): Promise<PickedImage | undefined> {
    this.picks.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async shrink(image: PickedImage, maxEdge: number): Promise<PickedImage> {
    this.shrunk.push(maxEdge);
    if (this.unreadable) throw new Error('not a picture');
    return { name: 'foto.jpg', mimeType: 'image/jpeg', bytes: image.bytes.slice(0, 16) };
  }
}
