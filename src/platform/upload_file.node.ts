import { readFile } from 'node:fs/promises';

import type { AppendFile } from './upload_file';

/** Node runs read the file from disk, as the phone's networking layer does. */
export const appendFile: AppendFile = async (form, field, file) => {
  const bytes = await readFile(file.uri);
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
};
