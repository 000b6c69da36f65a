// A minimal SMTP server for tests: accepts every mail and keeps the raw messages.
import { createServer, type Server } from "node:net";

/**
 * `messages` is the live array the server adds to, so a test sees later mails without asking
 * again. Each item holds headers and body without the closing dot line.
 */
export interface SmtpSink {
  url: string;
  messages: string[];
  close(): Promise<void>;
}

export function startSmtpSink(): Promise<SmtpSink> {
  const messages: string[] = [];
  const server: Server = createServer((socket) => {
    // Kept per connection, because one chunk may hold half a line or several commands; whatever is
    // incomplete waits here for the next chunk.
    let buffer = "";
    let inData = false;
    socket.write("220 sink ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      for (;;) {
        if (inData) {
          const end = buffer.indexOf("\r\n.\r\n");
          if (end < 0) return;
          messages.push(buffer.slice(0, end));
          // Skips the text and the five characters of the end mark: with `Hi\r\n.\r\n`, `end` is 2
          // and the rest starts at 7.
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write("250 queued\r\n");
          continue;
        }
        const eol = buffer.indexOf("\r\n");
        if (eol < 0) return;
        const line = buffer.slice(0, eol).toUpperCase();
        buffer = buffer.slice(eol + 2);
        // Offers no extensions, so a client goes straight on to the plain mail commands.
        if (line.startsWith("EHLO") || line.startsWith("HELO")) socket.write("250 sink\r\n");
        else if (line.startsWith("DATA")) {
          inData = true;
          socket.write("354 go ahead\r\n");
        } else if (line.startsWith("QUIT")) socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
      }
    });
    // Without a listener, a socket error would be thrown and stop the test process.
    socket.on("error", () => undefined);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({
        url: `smtp://127.0.0.1:${port}`,
        messages,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
