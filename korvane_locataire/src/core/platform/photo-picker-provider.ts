import { provider } from '@/core/container';

import { createPhotoPicker } from './photo-picker';
import type { PhotoPicker } from './types';

// Apart from the other adapters' providers: only the complaint form takes photos, so the
// picker and the image libraries under it load with the signed-in pages, not before sign-in.
export const photoPickerProvider = provider<PhotoPicker>('photoPicker', () => createPhotoPicker());
