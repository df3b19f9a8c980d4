/** One picture picked on the phone, as its bytes. */
export interface PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Takes a photo with the camera or picks one from the gallery. */
export interface ImagePicker {
  /**
   * One image from the source (the front camera preferred), at the size and quality it was taken;
   * none when the driver cancels. Rejects when the camera or gallery cannot be opened.
   */
  pick(source: 'camera' | 'gallery'): Promise<PickedImage | undefined>;
  /**
   * The picture as a JPEG whose longer edge is at most `maxEdge` pixels (a smaller one keeps its size).
   * Rejects when the bytes are no picture the phone can read.
   */
  shrink(image: PickedImage, maxEdge: number): Promise<PickedImage>;
}
