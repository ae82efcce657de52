// Entry of the body-hashing thread (see bodyHasher.ts). Messages: { id, buffer, from, to } hashes
// those bytes of a shared buffer next for digest `id`; { id, end: true } answers { id, digest };
// { id, cancel: true } forgets it.
import { createHash } from "node:crypto";
import { parentPort } from "node:worker_threads";

const hashes = new Map();

parentPort.on("message", (message) => {
  const { id } = message;
  if (message.cancel) {
    hashes.delete(id);
    return;
  }
  let hash = hashes.get(id);
  if (!hash) {
    hash = createHash("sha256");
    hashes.set(id, hash);
  }
  if (message.end) {
    hashes.delete(id);
    parentPort.postMessage({ id, digest: hash.digest("hex") });
    return;
  }
  hash.update(new Uint8Array(message.buffer, message.from, message.to - message.from));
});
