import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import { type AddressInfo, createServer as createTcpServer, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentDigest } from "../documents/ids.ts";
import { AllowList } from "./allowList.ts";
import { BodyHasher } from "./bodyHasher.ts";
import { fetchFile } from "./fetchFile.ts";
import { MemoryPager, pagedAhead } from "./memoryPager.ts";

// A body in several pieces, with or without its length declared (without: chunked encoding),
// long enough to be hashed in several steps.
const body = new Uint8Array(randomBytes(3_000_000));
/**
 * The views cover the body without gap or overlap (1, 69,999, 1,430,000 and 1,500,000 bytes), so
 * written in order they add up to exactly `body`.
 */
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
  const realPager = new MemoryPager();
  /** The ranges paged ahead, in order, while they are paged for real. */
  const paging = (ranges: [number, number][]) => ({
    // Records the range before passing it on, so the fetch still runs beside a real paging thread.
    page(buffer: SharedArrayBuffer, from: number, to: number) {
      ranges.push([from, to]);
      realPager.page(buffer, from, to);
    },
  });
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === "/stalls") {
        // Declares far more than it sends, then sends nothing more.
        response.writeHead(200, { "Content-Length": 64 << 20 });
        // There is no end() after this write: the response stays open and the reader waits until
        // the fetch's own deadline aborts it.
        response.write(body.subarray(0, 2_000_000));
        return;
      }
      const declared = request.url === "/declared";
      // Without a Content-Length, Node sends the pieces chunked, so readBody starts with an empty
      // buffer that grows by doubling.
      response.writeHead(200, declared ? { "Content-Length": body.length } : {});
      for (const piece of pieces) response.write(piece);
      response.end();
    });
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    server.close();
    await Promise.all([hasher.close(), realPager.close()]);
  });

  it.each(["declared", "chunked"])(
    "reads a %s body whole into shared memory, with its digest, paged ahead of it unchanged",
    async (path) => {
      const limits = { maxBytes: 4_000_000, timeoutMs: 5000 };
      // The single range expected below relies on `pagedAhead` being at least 3,000,000: the first
      // call, made before any byte came, then covers the whole buffer and later calls find nothing
      // left.
      const ranges: [number, number][] = [];
      const fetched = await fetchFile(`${origin}${path}`, new AllowList([origin]), limits, {
        hasher,
        pager: paging(ranges),
      });
      expect(Buffer.from(fetched.bytes).equals(body)).toBe(true);
      expect(fetched.bytes.buffer).toBeInstanceOf(SharedArrayBuffer);
      // A chunked body can outgrow its size while doubling (up to the 4,000,000 limit), and is
      // then copied into a buffer of exactly 3,000,000.
      expect(fetched.bytes.buffer.byteLength).toBe(body.length);
      expect(fetched.digest).toBe(contentDigest(body));
      // Only a buffer sized by a declared length is paged ahead, all of it, each byte once.
      expect(ranges).toEqual(path === "declared" ? [[0, body.length]] : []);
    },
  );

  it("pages a declared body only a bounded way ahead of the bytes that came", async () => {
    // The limit must exceed the 64 MB that are declared, or the fetch would be refused from the
    // header and never reach the deadline.
    const limits = { maxBytes: 100 << 20, timeoutMs: 500 };
    const ranges: [number, number][] = [];
    const fetching = fetchFile(`${origin}stalls`, new AllowList([origin]), limits, {
      hasher,
      pager: paging(ranges),
    });
    // Waiting for the rejection first means that `ranges` is complete when it is checked.
    await expect(fetching).rejects.toMatchObject({ code: "fetch_timeout" });
    expect(ranges[0][0]).toBe(0);
    for (let i = 1; i < ranges.length; i++) expect(ranges[i][0]).toBe(ranges[i - 1][1]);
    // Paging reaches at most `pagedAhead` past the bytes handed on, and no more than 2,000,000
    // ever arrive.
    expect(ranges[ranges.length - 1][1]).toBeLessThanOrEqual(2_000_000 + pagedAhead);
  });

  describe("a connection closed before the answer", () => {
    /**
     * A server whose connections close, the first `closing` of them, as soon as the request
     * came (`how`: a plain close, or a reset), and answer "ok" after that.
     */
    async function closingServer(closing: number, how: "end" | "reset") {
      let connections = 0;
      const server = createTcpServer((socket: Socket) => {
        const index = connections++;
        // Closing only once data came means the request was already sent, so the client sees a
        // connection lost while waiting for the answer.
        socket.once("data", () => {
          // `index` counts from 0: with `closing` 1, connection 0 is closed and connection 1 gets
          // the answer.
          if (index >= closing) {
            socket.end("HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: close\r\n\r\nok");
          } else if (how === "reset") socket.resetAndDestroy();
          else socket.destroy();
        });
      });
      await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
      const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      return { address, connections: () => connections, close: () => server.close() };
    }
    const limits = { maxBytes: 1000, timeoutMs: 5000 };

    it.each(["end", "reset"] as const)("is asked once more (%s)", async (how) => {
      const server = await closingServer(1, how);
      try {
        const fetched = await fetchFile(server.address, new AllowList([server.address]), limits, { hasher });
        expect(Buffer.from(fetched.bytes).toString()).toBe("ok");
        // One connection that was closed and one for the repeated request.
        expect(server.connections()).toBe(2);
      } finally {
        server.close();
      }
    });

    it("fails the load when the second connection closes too", async () => {
      const server = await closingServer(2, "reset");
      try {
        const fetching = fetchFile(server.address, new AllowList([server.address]), limits, { hasher });
        await expect(fetching).rejects.toMatchObject({ code: "fetch_failed" });
        // Exactly two: the error of the second attempt is not caught for another try, and
        // fetchFile turns it into `fetch_failed`.
        expect(server.connections()).toBe(2);
      } finally {
        server.close();
      }
    });
  });

  // The two paths are refused at different points: the declared 3,000,000 bytes from the header,
  // before any reading, the chunked body at the first chunk that would take it past 100,000.
  it.each(["declared", "chunked"])("refuses a %s body over the size limit", async (path) => {
    const limits = { maxBytes: 100_000, timeoutMs: 5000 };
    const fetching = fetchFile(`${origin}${path}`, new AllowList([origin]), limits, { hasher });
    await expect(fetching).rejects.toMatchObject({ code: "file_too_large" });
  });
});
