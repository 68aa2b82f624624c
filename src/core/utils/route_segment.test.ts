import { describe, expect, it } from "vitest";
import { pathSegments } from "@framework/router/route_settings";
import { idSegment, segmentId } from "./route_segment";

describe("idSegment and segmentId", () => {
  // Each id, placed between two fixed segments and read back as the router
  // reads a path, must leave exactly three segments and come back unchanged.
  it.each<[string, string, string]>([
    ["a plain id", "M7", "M7"],
    ["one dot", ".", "~."],
    ["two dots", "..", "~.."],
    ["nothing", "", "~"],
    ["a marked dot, as an id of its own", "~.", "~~."],
    ["a lone mark", "~", "~~"],
    ["three dots, which no parser resolves", "...", "..."],
    ["dots inside an id", "a..b", "a..b"],
    ["an escaped dot, as text", "%2E", "%252E"],
    ["path and query characters", "../x?y#z", "..%2Fx%3Fy%23z"],
    ["a mark before other text", "~..x", "~..x"],
  ])("keeps %s", (_case, id, segment) => {
    expect(idSegment(id)).toBe(segment);
    const read = pathSegments(`/merchants/${idSegment(id)}/stores`);
    expect(read).toHaveLength(3);
    expect(read[0]).toBe("merchants");
    expect(read[2]).toBe("stores");
    expect(segmentId(read[1] ?? "")).toBe(id);
  });
});
