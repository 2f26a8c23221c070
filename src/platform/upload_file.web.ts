import type { AppendFile } from './upload_file';

// On the web the "path" is a blob: or data: URL made by the camera or the picker.
export const appendFile: AppendFile = async (form, field, file) => {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
};
