import { typeKey } from "@framework/di/type_key";

/** The sign-in side of tracking: tells the kit who is using the app. */
export interface Quill {
  /** Both absent at sign-out. */
  updateSession(token: string | null | undefined, userId: string | null | undefined): void;
}

export const Quill = typeKey<Quill>("Quill");
