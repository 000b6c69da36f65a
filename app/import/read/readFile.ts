// The screen's side of reading a file: in a worker where the page has workers, else here.
import type { FileTable } from "../domain/preview";
import type { ReadFailure } from "./readTable";

export interface ReadRequest {
  file: File;
  separator: string | null;
}

export type ReadReply = { table: FileTable; failure?: undefined } | { failure: ReadFailure; table?: undefined };

function inWorker(request: ReadRequest): Promise<ReadReply> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL("./readTable.worker.ts", import.meta.url), { type: "module" });
    const done = (reply: ReadReply) => {
      worker.terminate();
      resolve(reply);
    };
    worker.onmessage = (event: MessageEvent<ReadReply>) => done(event.data);
    worker.onerror = () => done({ failure: "unreadable" });
    worker.postMessage(request);
  });
}

async function here(request: ReadRequest): Promise<ReadReply> {
  const { readTable, ReadError } = await import("./readTable");
  try {
    return { table: await readTable(request.file, request.separator) };
  } catch (error) {
    return { failure: error instanceof ReadError ? error.reason : "unreadable" };
  }
}

/** The file as a table, or why it could not be read. */
export function readFile(file: File, separator: string | null): Promise<ReadReply> {
  return typeof Worker === "function" ? inWorker({ file, separator }) : here({ file, separator });
}
