import { Image } from 'expo-image';
import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';

/** A photo opened for scaling and saving: its width as decoded, and what frees it. */
export interface OpenedPhoto {
  readonly context: ImageManipulatorContext;
  readonly width: number;
  release(): void;
}

/**
 * Decodes the photo at most `maxWidth` wide. The manipulator would decode a file whole (a 48 MP
 * photo takes 192 MB as a bitmap, on the Java heap of Android 7); expo-image's loader samples it
 * down while it reads, and the manipulator works on that image.
 */
export async function openPhoto(uri: string, _knownWidth: number, maxWidth: number): Promise<OpenedPhoto> {
  const image = await Image.loadAsync({ uri }, { maxWidth });
  const context = ImageManipulator.manipulate(image);
  return {
    context,
    width: image.width,
    release() {
      context.release();
      image.release();
    },
  };
}
