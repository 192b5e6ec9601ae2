import { SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { openPhoto } from './photo-decoder';
import type { PhotoSource, PickedPhoto } from './types';

const MAX_PHOTO_WIDTH = 1920;
const PHOTO_QUALITY = 0.75;

/** The width a photo is scaled down to, or null when it is narrow enough as it is. */
export function scaledWidth(width: number): number | null {
  return width > MAX_PHOTO_WIDTH ? MAX_PHOTO_WIDTH : null;
}

/** Every photo is sent as JPEG, so its name takes the ".jpg" extension. */
export function jpegName(name: string, fallback: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const stem = (dot >= 0 ? base.slice(0, dot) : base).trim();
  return `${stem === '' ? fallback : stem}.jpg`;
}

async function scaleDown(uri: string, width: number): Promise<string> {
  const photo = await openPhoto(uri, width, MAX_PHOTO_WIDTH);
  try {
    const target = scaledWidth(photo.width);
    // The height is left out, not null: the browser's resize reads a null height as zero.
    if (target !== null) photo.context.resize({ width: target });
    const image = await photo.context.renderAsync();
    try {
      return (await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG })).uri;
    } finally {
      image.release();
    }
  } finally {
    photo.release();
  }
}

/**
 * Opens the camera or the gallery and returns at most `limit` photos, in the order chosen, each
 * scaled down and compressed. `discard` frees the picker's own copy once the scaled one exists.
 */
export async function capturePhotos(
  source: PhotoSource,
  limit: number,
  discard: (uri: string) => void,
): Promise<PickedPhoto[]> {
  if (limit <= 0) return [];
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera access refused');
    result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
  } else {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
      quality: 1,
    });
  }
  if (result.canceled) return [];
  return prepare(result.assets.slice(0, limit), discard);
}

/**
 * The photos of a pick whose answer arrived after Android had ended the app's activity, as
 * `capturePhotos` would have returned them; the picker hands them back once.
 */
export async function recoverPhotos(limit: number, discard: (uri: string) => void): Promise<PickedPhoto[]> {
  if (limit <= 0) return [];
  const result = await ImagePicker.getPendingResultAsync();
  if (result === null || 'code' in result || result.canceled) return [];
  return prepare(result.assets.slice(0, limit), discard);
}

async function prepare(assets: readonly ImagePicker.ImagePickerAsset[], discard: (uri: string) => void) {
  const photos: PickedPhoto[] = [];
  try {
    for (const [i, asset] of assets.entries()) {
      const uri = await scaleDown(asset.uri, asset.width);
      discard(asset.uri);
      photos.push({ uri, name: jpegName(asset.fileName ?? asset.uri, `photo-${i + 1}`), type: 'image/jpeg' });
    }
  } catch (e) {
    // A failed batch adds nothing: the photos already scaled are freed too.
    for (const photo of photos) discard(photo.uri);
    throw e;
  }
  return photos;
}
