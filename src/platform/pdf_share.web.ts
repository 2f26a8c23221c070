import type { DocumentFonts, DocumentPrinter, PdfShareOutcome } from './pdf_share_types';

export type {
  DocumentPrinter,
  PdfPage,
  PdfShare,
  PdfShareOutcome,
  PdfStatement,
  PrintJob,
} from './pdf_share_types';

// expo-print on the web prints the app's own page and ignores the HTML it is given: the
// document is printed from a frame of its own, through the browser's dialog, where the user
// prints it or saves it as PDF. A srcdoc frame is same-origin and under the page's content
// rules (inline style, fonts from this origin); it has no sandbox, which would stop print().

const FRAME_CLASS = 'quorvita-print-frame';
const PRINTING = 'data-quorvita-printing';
// iOS Safari prints a blank page when the frame goes as soon as print() returns.
const REMOVE_AFTER_PRINT_MS = 1000;
const FONTS_WAIT_MS = 5000;

// Browsers that print the app's page instead of the frame (Chrome and Firefox on iOS) print
// the document in the frame at its full height, and nothing of the app.
const FALLBACK_STYLE = `@media print {
  html[${PRINTING}] body > :not(.${FRAME_CLASS}) { display: none !important; }
  html[${PRINTING}] .${FRAME_CLASS} { position: static !important; width: 100% !important;
    height: var(--document-height, 100vh) !important; }
}`;

let frame: HTMLIFrameElement | undefined;

function removeFrame() {
  frame?.remove();
  frame = undefined;
  document.documentElement.removeAttribute(PRINTING);
}

function ensureFallbackStyle() {
  if (document.getElementById(`${FRAME_CLASS}-style`)) return;
  const style = document.createElement('style');
  style.id = `${FRAME_CLASS}-style`;
  style.textContent = FALLBACK_STYLE;
  document.head.appendChild(style);
}

const fonts = (): DocumentFonts => ({
  regular: new URL('/fonts/Inter_400Regular.woff2', window.location.href).href,
  bold: new URL('/fonts/Inter_700Bold.woff2', window.location.href).href,
});

function stopped(): Error {
  return new DOMException('Printing stopped', 'AbortError');
}

/** Resolves when `promise` does, rejects when `signal` is aborted first. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(stopped());
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

async function printInFrame(
  html: string,
  title: string,
  signal?: AbortSignal,
): Promise<PdfShareOutcome> {
  if (signal?.aborted) throw stopped();
  removeFrame();
  ensureFallbackStyle();
  const printing = document.createElement('iframe');
  printing.className = FRAME_CLASS;
  printing.title = title;
  printing.tabIndex = -1;
  printing.setAttribute('aria-hidden', 'true');
  // Laid out (a frame with display none has no layout to print), but taking no room.
  printing.style.cssText =
    'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none';
  const loaded = new Promise<void>((resolve) => {
    printing.addEventListener('load', () => resolve(), { once: true });
  });
  printing.srcdoc = html;
  frame = printing;
  document.body.appendChild(printing);
  try {
    await unlessAborted(loaded, signal);
    const view = printing.contentWindow;
    const page = printing.contentDocument;
    if (!view || !page) throw new Error('Print frame not ready');
    // The frame does not see the app's fonts: it loads its own, and prints once they are in.
    const fontsIn = Promise.race([
      page.fonts.ready,
      new Promise((resolve) => setTimeout(resolve, FONTS_WAIT_MS)),
    ]);
    await unlessAborted(fontsIn, signal);
    // Reading the height lays the pages out now; a tap on "Annulla" made meanwhile is taken
    // before the dialog opens.
    const height = page.documentElement.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (signal?.aborted) throw stopped();
    printing.style.setProperty('--document-height', `${height}px`);
    document.documentElement.setAttribute(PRINTING, '');
    view.addEventListener(
      'afterprint',
      () =>
        setTimeout(() => {
          if (frame === printing) removeFrame();
        }, REMOVE_AFTER_PRINT_MS),
      { once: true },
    );
    view.focus();
    view.print();
    return 'printed';
  } catch (error) {
    if (frame === printing) removeFrame();
    throw error;
  }
}

export const documentPrinter = {
  print: (job, signal?) => printInFrame(job.html(fonts()), job.documentTitle, signal),
} satisfies DocumentPrinter;
