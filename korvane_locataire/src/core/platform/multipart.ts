import type { MultipartEncoder } from './types';

/** React Native's FormData streams each file from its URI itself. */
export const encodeMultipart: MultipartEncoder = async (fields, files) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const file of files) {
    form.append(file.field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  return form;
};
