/** Picks a photo from the camera or the gallery. */
export interface PickedImage {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  pick(
    source: 'camera' | 'gallery',
    options: { maxWidth: number; quality: number },
  ): Promise<PickedImage | undefined>;
}
