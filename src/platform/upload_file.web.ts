import type { AppendFile } from './upload_file';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/webm': 'webm',
  'video/mp4': 'mp4',
};

// On the web the "path" is a blob: or data: URL made by the camera or the picker. Such a URL
// has no extension to guess a type from, so the blob's own type is sent, with a matching name.
export const appendFile: AppendFile = async (form, field, file) => {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  const own = blob.type.split(';')[0]?.trim() ?? '';
  const guessed = file.type !== 'application/octet-stream';
  const type = guessed || !own ? file.type : own;
  const extension = EXTENSIONS[type];
  const name =
    !guessed && extension && !file.name.includes('.') ? `${file.name}.${extension}` : file.name;
  form.append(field, new Blob([blob], { type }), name);
};
