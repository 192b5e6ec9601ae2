import { capturePhotos, recoverPhotos } from './photo-capture';
import type { PhotoPicker } from './types';

function revoke(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The browser's file chooser; photos are held as object URLs until released. */
export function createPhotoPicker(): PhotoPicker {
  return {
    pick: (source, limit) => capturePhotos(source, limit, revoke),
    recover: (limit) => recoverPhotos(limit, revoke),
    release(photos) {
      for (const photo of photos) revoke(photo.uri);
    },
  };
}
