/** A plain debug print to the device's log (the console), in every build. */
export function debugPrint(text: string): void {
  console.debug(text);
}
