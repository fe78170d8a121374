// Debug log: plain text lines without levels. Never pass a PIN or stored text to it.
type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();

export function debugLog(line: string): void {
  console.debug(line);
  for (const sink of sinks) sink(line);
}

/** Receives every line logged from now on (tests, the simulator console). */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
