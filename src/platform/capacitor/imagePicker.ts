import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from '../imagePicker';
import { shrinkImage } from '../web/shrinkImage';

/** The camera and the gallery through Capacitor Camera, at full size and quality. */
export function createCapacitorImagePicker(): ImagePicker {
  return {
    async pick(source): Promise<PickedImage | undefined> {
      let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
      try {
        photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Front,
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
        });
      } catch (failure) {
        // The plugin reports a cancelled picker as a failure whose message says so.
        if (/cancel/i.test(String(failure))) return undefined;
        throw failure;
      }
      if (!photo.webPath) return undefined;
      const blob = await (await fetch(photo.webPath)).blob();
      return {
        name: `foto.${photo.format || 'jpg'}`,
        mimeType: blob.type || `image/${photo.format || 'jpeg'}`,
        bytes: new Uint8Array(await blob.arrayBuffer()),
      };
    },
    shrink: shrinkImage,
  } satisfies ImagePicker;
}
