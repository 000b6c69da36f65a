// What both ends of a worker's IPC channel offer (a cluster worker, or `process` inside it).
export interface Channel {
  send(message: unknown): unknown;
  on(event: "message", listener: (message: unknown) => void): unknown;
  off(event: "message", listener: (message: unknown) => void): unknown;
}
