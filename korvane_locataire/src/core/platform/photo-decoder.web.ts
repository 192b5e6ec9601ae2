import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';

/** A photo opened for scaling and saving: its width as decoded, and what frees it. */
export interface OpenedPhoto {
  readonly context: ImageManipulatorContext;
  readonly width: number;
  release(): void;
}

/** The browser decodes the file whole; the width comes from the chooser, or from the decoder. */
export async function openPhoto(uri: string, knownWidth: number, _maxWidth: number): Promise<OpenedPhoto> {
  const context = ImageManipulator.manipulate(uri);
  let width = knownWidth;
  if (width <= 0) {
    const probe = await context.renderAsync();
    width = probe.width;
    probe.release();
  }
  return { context, width, release: () => context.release() };
}
