import type { PickedImage } from '../imagePicker';

const JPEG_QUALITY = 0.85;

/** Decodes the picture in the page and draws it again as a JPEG no longer than `maxEdge` on either side. */
export async function shrinkImage(image: PickedImage, maxEdge: number): Promise<PickedImage> {
  const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: image.mimeType }), {
    imageOrientation: 'from-image',
  });
  try {
    const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    // A transparent picture gets a white ground instead of black in the JPEG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new Error('the picture could not be encoded');
    const base = image.name.replace(/\.[^.]*$/, '') || 'foto';
    return { name: `${base}.jpg`, mimeType: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}
