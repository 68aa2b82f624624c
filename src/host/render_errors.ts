/** Receives each error raised while rendering, with the component stack. */
export type RenderErrorHandler = (error: unknown, componentStack: string | null) => void;

/**
 * Where the error boundary sends what it catches. Start-up installs the crash
 * reporter's recorder here; until then the console gets it.
 */
export const RenderErrors: { onError: RenderErrorHandler } = {
  onError: (error, componentStack) => {
    console.error(error, componentStack ?? "");
  },
};
