import type { MultipartEncoder } from './types';

/** In the browser a picked file is a blob URL; its bytes go into the form. */
export const encodeMultipart: MultipartEncoder = async (fields, files) => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const file of files) {
    const blob = await (await fetch(file.uri)).blob();
    form.append(file.field, new Blob([blob], { type: file.type }), file.name);
  }
  return form;
};
