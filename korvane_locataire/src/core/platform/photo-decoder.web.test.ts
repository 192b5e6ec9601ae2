import { openPhoto } from './photo-decoder';

const mockRender = jest.fn();

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    manipulate: () => ({
      renderAsync: async () => {
        mockRender();
        return { width: 3000, release: () => undefined };
      },
      release: () => undefined,
    }),
  },
}));

beforeEach(() => mockRender.mockClear());

describe('a photo of the browser build', () => {
  it('whose width the chooser could not tell is measured by decoding it', async () => {
    await expect(openPhoto('blob:x/1', 0, 1920)).resolves.toMatchObject({ width: 3000 });
    expect(mockRender).toHaveBeenCalledTimes(1);
  });

  it('whose width is known is not decoded to measure it', async () => {
    await expect(openPhoto('blob:x/2', 800, 1920)).resolves.toMatchObject({ width: 800 });
    expect(mockRender).not.toHaveBeenCalled();
  });
});
