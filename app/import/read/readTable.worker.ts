// Reads a chosen file off the screen's thread, so that a large one leaves the screen responsive.
import { ReadError, readTable } from "./readTable";
import type { ReadReply, ReadRequest } from "./readFile";

self.onmessage = async (event: MessageEvent<ReadRequest>) => {
  const { file, separator } = event.data;
  let reply: ReadReply;
  try {
    reply = { table: await readTable(file, separator) };
  } catch (error) {
    reply = { failure: error instanceof ReadError ? error.reason : "unreadable" };
  }
  self.postMessage(reply);
};
