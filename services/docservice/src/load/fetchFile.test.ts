import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentDigest } from "../documents/ids.ts";
import { AllowList } from "./allowList.ts";
import { BodyHasher } from "./bodyHasher.ts";
import { fetchFile } from "./fetchFile.ts";

// A body in several pieces, with or without its length declared (without: chunked encoding),
// long enough to be hashed in several steps.
const body = new Uint8Array(randomBytes(3_000_000));
const pieces = [
  body.subarray(0, 1),
  body.subarray(1, 70_000),
  body.subarray(70_000, 1_500_000),
  body.subarray(1_500_000),
];

describe("fetchFile", () => {
  let server: Server;
  let origin: string;
  const hasher = new BodyHasher();
  beforeAll(async () => {
    server = createServer((request, response) => {
      const declared = request.url === "/declared";
      response.writeHead(200, declared ? { "Content-Length": body.length } : {});
      for (const piece of pieces) response.write(piece);
      response.end();
    });
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    server.close();
    await hasher.close();
  });

  it.each(["declared", "chunked"])(
    "reads a %s body whole into shared memory, with its digest",
    async (path) => {
      const limits = { maxBytes: 4_000_000, timeoutMs: 5000 };
      const fetched = await fetchFile(`${origin}${path}`, new AllowList([origin]), limits, hasher);
      expect(Buffer.from(fetched.bytes).equals(body)).toBe(true);
      expect(fetched.bytes.buffer).toBeInstanceOf(SharedArrayBuffer);
      expect(fetched.bytes.buffer.byteLength).toBe(body.length);
      expect(fetched.digest).toBe(contentDigest(body));
    },
  );

  it.each(["declared", "chunked"])("refuses a %s body over the size limit", async (path) => {
    const limits = { maxBytes: 100_000, timeoutMs: 5000 };
    const fetching = fetchFile(`${origin}${path}`, new AllowList([origin]), limits, hasher);
    await expect(fetching).rejects.toMatchObject({ code: "file_too_large" });
  });
});
