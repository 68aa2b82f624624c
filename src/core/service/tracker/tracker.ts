import { typeKey } from "@framework/di/type_key";

/** A JSON-like value an event attribute may hold. */
export type TrackValue =
  string | number | boolean | null | readonly TrackValue[] | { readonly [key: string]: TrackValue };

/** The attributes of one event. */
export type TrackParams = Record<string, TrackValue>;

/** Where features record usage events. Callers do not await `track`. */
export interface Tracker {
  track(event: string, params: TrackParams): Promise<void>;
}

export const Tracker = typeKey<Tracker>("Tracker");
