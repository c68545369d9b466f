/** The data layer's diagnostic lines: development builds only. */
export class DebugLog {
  static enabled: boolean = import.meta.env.DEV;
  static sink: (line: string) => void = (line) => console.debug(line);

  static print(line: string): void {
    if (DebugLog.enabled) DebugLog.sink(line);
  }
}
