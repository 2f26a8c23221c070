/*
 * Checks which name, type and bytes the web version of appendFile puts into a form. Each case
 * serves one blob through a replaced fetch, appends the file and reads the part back from the
 * form.
 */
import { appendFile } from './upload_file.web';

// The web build's files are blob: URLs; the test serves them from a table instead of a browser.
function serve(blobs: Record<string, Blob>) {
  // A Response built from a blob takes its content type from it, so the code under test sees the
  // type given in the case.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const blob = blobs[String(input)];
    if (!blob) throw new Error(`unknown ${String(input)}`);
    return new Response(blob);
  });
}

afterEach(() => jest.restoreAllMocks());

describe('web upload parts', () => {
  // In the first case 'video/webm;codecs=vp8' is cut at the semicolon to 'video/webm', which maps
  // to 'webm'; '1f2e' has no dot, so it becomes '1f2e.webm'.
  it.each([
    {
      case: 'a recording without an extension is sent as WebM with a matching name',
      file: { uri: 'blob:http://app/1f2e', name: '1f2e', type: 'application/octet-stream' },
      blob: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], { type: 'video/webm;codecs=vp8' }),
      sent: { name: '1f2e.webm', type: 'video/webm' },
    },
    {
      case: 'a picked JPEG keeps its type',
      file: { uri: 'blob:http://app/9a', name: '9a', type: 'application/octet-stream' },
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
      sent: { name: '9a.jpg', type: 'image/jpeg' },
    },
    {
      case: 'a named file keeps the type its name gives',
      file: { uri: 'blob:http://app/x', name: 'front.png', type: 'image/png' },
      blob: new Blob([new Uint8Array([0x89, 0x50])], { type: '' }),
      sent: { name: 'front.png', type: 'image/png' },
    },
  ])('$case', async ({ file, blob, sent }) => {
    serve({ [file.uri]: blob });
    const form = new FormData();
    await appendFile(form, 'video', file);
    const part = form.get('video');
    expect(part).toBeInstanceOf(File);
    // Narrows the type for the compiler; any other value has already failed the expectation above.
    if (!(part instanceof File)) return;
    expect({ name: part.name, type: part.type }).toEqual(sent);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(
      new Uint8Array(await blob.arrayBuffer()),
    );
  });
});
