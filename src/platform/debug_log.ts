type Sink = (line: string) => void;

// eslint-disable-next-line no-console -- the one place the app writes to the console
let sink: Sink = (line) => console.log(line);

/** Writes a diagnostic line in development builds only; never to a file. */
export function debugLog(line: string): void {
  if (__DEV__) sink(line);
}

/** Tests capture the debug log here. */
export function setDebugSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
