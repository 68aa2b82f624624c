import { expect } from "vitest";
import { DecodingError } from "../decoding_error";

/** The message of the decoding fault that `decode` throws; any other outcome fails the test. */
export function faultOf(decode: () => unknown): string {
  try {
    decode();
  } catch (error) {
    expect(error).toBeInstanceOf(DecodingError);
    return (error as DecodingError).message;
  }
  throw new Error("expected decoding to fail");
}
