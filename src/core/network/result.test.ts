import { describe, expect, it } from "vitest";
import { Result } from "./result";

describe("Result", () => {
  it.each([
    ["a success with data", Result.success({ id: 1 }), false],
    ["a success with data absent", Result.success(undefined), true],
    ["a success with null data", Result.success(null), true],
    ["an error", Result.error(new Error("x"), "Unknown Error"), true],
    ["an error without an exception", Result.error(undefined, "Unauthorized"), true],
  ])("%s has isError = %s", (_, result, isError) => {
    expect(result.isError).toBe(isError);
    expect(result.isSuccess()).toBe(!isError);
  });

  it("keeps the exception and message of an error and no data", () => {
    const failure = new Error("x");

    const result = Result.error(failure, "Unknown Error");

    expect([result.data, result.exception, result.message]).toEqual([
      undefined,
      failure,
      "Unknown Error",
    ]);
  });
});
