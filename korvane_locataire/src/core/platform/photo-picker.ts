import { File } from 'expo-file-system';

import { capturePhotos, recoverPhotos } from './photo-capture';
import type { PhotoPicker } from './types';

function deleteFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A file of the cache folder that cannot be deleted is left to the system.
  }
}

/** The device's camera and gallery; photos live in the cache folder until released. */
export function createPhotoPicker(): PhotoPicker {
  return {
    pick: (source, limit) => capturePhotos(source, limit, deleteFile),
    recover: (limit) => recoverPhotos(limit, deleteFile),
    release(photos) {
      for (const photo of photos) deleteFile(photo.uri);
    },
  };
}
