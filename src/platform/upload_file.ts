export type UploadFile = { uri: string; name: string; type: string };

export type AppendFile = (form: FormData, field: string, file: UploadFile) => Promise<void>;

// React Native's FormData streams a {uri, name, type} part from local storage itself,
// so the length is known to the native layer before sending.
export const appendFile: AppendFile = async (form, field, file) => {
  const part: { uri: string; name: string; type: string } = { ...file };
  // The DOM typing of FormData knows only Blob parts; React Native's also takes this shape.
  (form as unknown as { append(name: string, value: typeof part): void }).append(field, part);
};
