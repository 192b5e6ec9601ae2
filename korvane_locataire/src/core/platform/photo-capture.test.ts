import * as ImagePicker from 'expo-image-picker';

import { capturePhotos, jpegName, recoverPhotos, scaledWidth } from './photo-capture';

const mockResize = jest.fn();
const mockSave = jest.fn();
const mockManipulate = jest.fn();
const mockLoad = jest.fn();
/** The pixel width of each file on the device. */
const mockPixels = new Map<string, number>();

// expo-image's loader on Android: Glide fits the file inside the size asked for (never larger
// than the file), sampling it down while it decodes.
jest.mock('expo-image', () => ({
  Image: {
    loadAsync: async ({ uri }: { uri: string }, { maxWidth }: { maxWidth: number }) => {
      mockLoad(uri, maxWidth);
      return { uri, width: Math.min(mockPixels.get(uri) ?? 0, maxWidth), release: () => undefined };
    },
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (source: string | { uri: string }) => {
      // A file address would be decoded whole: only images already loaded are taken.
      if (typeof source === 'string') throw new Error(`decoded whole: ${source}`);
      const { uri } = source;
      mockManipulate(uri);
      const context = {
        resize: (size: unknown) => {
          mockResize(uri, size);
          return context;
        },
        renderAsync: async () => ({
          width: 3000,
          saveAsync: async (options: unknown) => {
            mockSave(uri, options);
            return { uri: `file:///cache/ImageManipulator/${uri.split('/').pop()}-scaled.jpg` };
          },
          release: () => undefined,
        }),
        release: () => undefined,
      };
      return context;
    },
  },
}));

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const asset = (uri: string, width: number, fileName: string | null = null) => {
  mockPixels.set(uri, width);
  return { uri, width, height: 100, fileName, type: 'image' } as ImagePicker.ImagePickerAsset;
};

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.PermissionResponse);
});

describe('photo scaling rules', () => {
  it.each([
    [1919, null],
    [1920, null],
    [1921, 1920],
    [4032, 1920],
  ])('a photo %i wide is scaled to %p', (width, target) => {
    expect(scaledWidth(width)).toBe(target);
  });

  it.each([
    ['IMG_001.HEIC', 'IMG_001.jpg'],
    ['fuite.png', 'fuite.jpg'],
    ['file:///data/cache/abc.jpeg', 'abc.jpg'],
    ['sans-extension', 'sans-extension.jpg'],
    ['.png', 'photo-1.jpg'],
    ['', 'photo-1.jpg'],
  ])('%j is sent as %j', (name, sent) => {
    expect(jpegName(name, 'photo-1')).toBe(sent);
  });
});

describe('capturePhotos', () => {
  it('asks the gallery for the remaining count, keeps the first ones, decodes each at most 1920 wide and compresses all', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        asset('file:///p/wide', 4000, 'wide.png'),
        asset('file:///p/narrow', 800, 'narrow.jpg'),
        asset('file:///p/extra', 800),
      ],
    });
    const discarded: string[] = [];
    const photos = await capturePhotos('gallery', 2, (uri) => discarded.push(uri));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2 }),
    );
    expect(photos).toEqual([
      { uri: 'file:///cache/ImageManipulator/wide-scaled.jpg', name: 'wide.jpg', type: 'image/jpeg' },
      { uri: 'file:///cache/ImageManipulator/narrow-scaled.jpg', name: 'narrow.jpg', type: 'image/jpeg' },
    ]);
    expect(mockLoad.mock.calls).toEqual([
      ['file:///p/wide', 1920],
      ['file:///p/narrow', 1920],
    ]);
    expect(mockResize).not.toHaveBeenCalled();
    expect(mockSave.mock.calls).toEqual([
      ['file:///p/wide', { compress: 0.75, format: 'jpeg' }],
      ['file:///p/narrow', { compress: 0.75, format: 'jpeg' }],
    ]);
    expect(mockManipulate).not.toHaveBeenCalledWith('file:///p/extra');
    expect(discarded).toEqual(['file:///p/wide', 'file:///p/narrow']);
  });

  it('the camera gives its one photo; cancelled, none', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///cam/shot', 4000, null)],
    });
    await expect(capturePhotos('camera', 3, () => undefined)).resolves.toEqual([
      { uri: 'file:///cache/ImageManipulator/shot-scaled.jpg', name: 'shot.jpg', type: 'image/jpeg' },
    ]);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(capturePhotos('camera', 3, () => undefined)).resolves.toEqual([]);
  });

  it('the camera refused asks nothing more and fails', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.PermissionResponse);
    await expect(capturePhotos('camera', 5, () => undefined)).rejects.toThrow();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('a failure while scaling frees the photos already scaled', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///p/a', 10), asset('file:///p/b', 10)],
    });
    mockSave.mockImplementation((uri: string) => {
      if (uri === 'file:///p/b') throw new Error('disk full');
    });
    const discarded: string[] = [];
    await expect(capturePhotos('gallery', 5, (uri) => discarded.push(uri))).rejects.toThrow('disk full');
    expect(discarded).toEqual(['file:///p/a', 'file:///cache/ImageManipulator/a-scaled.jpg']);
  });

  it.each([
    ['no pending pick', null],
    ['a pending failure', { code: 'ERR_FAILED_TO_PICK', message: 'Failed to pick' }],
    ['a cancelled pick', { canceled: true, assets: null }],
  ])('after the app was ended, %s recovers nothing', async (_name, pending) => {
    picker.getPendingResultAsync.mockResolvedValueOnce(pending as never);
    await expect(recoverPhotos(5, () => undefined)).resolves.toEqual([]);
  });

  it('a pick answered after the app was ended comes back prepared like the others', async () => {
    picker.getPendingResultAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('file:///cam/late', 4000, 'IMG_2.jpg'), asset('file:///cam/extra', 800)],
    });
    const discarded: string[] = [];
    await expect(recoverPhotos(1, (uri) => discarded.push(uri))).resolves.toEqual([
      { uri: 'file:///cache/ImageManipulator/late-scaled.jpg', name: 'IMG_2.jpg', type: 'image/jpeg' },
    ]);
    expect(mockLoad).toHaveBeenCalledWith('file:///cam/late', 1920);
    expect(discarded).toEqual(['file:///cam/late']);
  });

  it('no room left opens nothing', async () => {
    await expect(capturePhotos('gallery', 0, () => undefined)).resolves.toEqual([]);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
