/*
 * Supplies webImagePicker under the ImagePicker interface, so that a test can set another
 * implementation.
 */
import type { ImagePicker } from '@/platform/image-picker.ts';
import { webImagePicker } from '@/platform/web-image-picker.ts';
import { plainProvider, type PlainProvider } from '@/shared/utils/provider-factories.ts';

export const imagePickerProvider: PlainProvider<ImagePicker> = plainProvider<ImagePicker>(
  () => webImagePicker,
);
