export type LogSink = (line: string) => void;

let sink: LogSink | null = (line) => console.debug(line);

/** Replaces the debug sink; `null` silences logging entirely. */
export function setLogger(fn: LogSink | null): void {
  sink = fn;
}

/** Takes a builder so a silenced logger never pays for composing the line. */
export function log(build: () => string): void {
  if (sink !== null) sink(build());
}
