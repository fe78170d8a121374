import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./key_store";

// Node's Buffer is an independent encoder of standard, padded base64.
const reference = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

describe("base64", () => {
  it("encodes every byte value and every length remainder as standard padded base64", () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (let n = 0; n <= all.length; n++) {
      const bytes = all.subarray(0, n);
      expect(bytesToBase64(bytes)).toBe(reference(bytes));
    }
  });

  it("encodes a view into a larger buffer by its own bytes only", () => {
    const buffer = Uint8Array.from({ length: 64 }, (_, i) => 255 - i);
    const view = buffer.subarray(5, 17);
    expect(bytesToBase64(view)).toBe(reference(view));
  });

  // Given the time its runs need: about 15 ms a run on a quiet machine, thirty times that on a heavily
  // loaded one.
  const RUNS = 60;
  const MS_PER_RUN = 450;
  it("round-trips arbitrary bytes, long ones included", { timeout: RUNS * MS_PER_RUN }, () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.uint8Array({ maxLength: 64 }), fc.uint8Array({ minLength: 70_000, maxLength: 200_000 })),
        (bytes) => {
          const text = bytesToBase64(bytes);
          expect(text).toBe(reference(bytes));
          expect(base64ToBytes(text)).toEqual(bytes);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it.each(["!!!!", "AAA=A", "ÿÿÿÿ"])("refuses %j", (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
