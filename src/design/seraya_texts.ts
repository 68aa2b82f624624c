import { createContext } from "react";

/**
 * The few words the design system's own views say, in the language of the
 * app's texts. The app provides them around everything it draws; without a
 * provider (a view tried on its own) they are English.
 */
export interface SerayaTexts {
  /** The name of `LoadingIndicator`. */
  readonly loading: string;
}

export const SerayaTexts = createContext<SerayaTexts>({ loading: "Loading" });
