/** A font family with the stack that applies when its files cannot be loaded. */
export function fontStack(family: string): string {
  return `"${family}", system-ui, sans-serif`;
}
