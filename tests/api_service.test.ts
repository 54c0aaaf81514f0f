/*
 * Checks how ApiService turns whatever a backend or the network does into a status code and a
 * body. Most tests send real requests to a local server whose answer the test picks through a
 * swappable handler; the endpoint tests bind a recording or failing transport instead. The
 * transport and the log are bound module-wide, so each group binds what it needs, and groups that
 * replace a default put it back. The last group calls decodeBody directly, for charsets and
 * headers that would be tedious to serve.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { config } from "../src/config";
import { ApiService, decodeBody, FormatError } from "../src/helper/api_service";
import { ResponseModel } from "../src/model/response_model";
import { bindHttp, type Http, MAX_BODY_BYTES, SocketError, webHttp } from "../src/platform/http";
import { bindLog, consoleLog } from "../src/platform/log";
import {
  closedPortUrl,
  type LocalServer,
  startHttpServer,
  startSelfSignedTlsServer,
} from "./support/local_servers";

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const utf8 = (text: string) => Buffer.from(text, "utf8");

/**
 * Builds a handler that gives the same full answer to each request, so one can be made in a table
 * before any server runs.
 */
function send(status: number, headers: Record<string, string>, body: Buffer | string): Handler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

// Client and server share this event loop: after two turns the client has read what was sent,
// so the connection ends mid-body rather than before the headers arrive.
const afterTurns = (turns: number, then: () => void): void => {
  // Each setImmediate gives the event loop one more turn, in which the client's side of the socket
  // can read.
  if (turns === 0) then();
  else setImmediate(() => afterTurns(turns - 1, then));
};

// Announces 100 bytes, sends 3, then ends the connection the given way.
function cutOff(how: "reset" | "close"): Handler {
  // The two endings differ on the wire: a reset sends RST, a plain destroy closes normally with
  // the body incomplete. The table below expects 503 for the first and 499 for the second.
  return (request, response) => {
    response.writeHead(200, { "content-type": "application/json", "content-length": "100" });
    response.write('{"d', () =>
      afterTurns(3, () => {
        if (how === "reset") request.socket.resetAndDestroy();
        else request.socket.destroy();
      }),
    );
  };
}

// Every path /r/<n> redirects to /r/<n-1>; /r/0 answers.
const redirectChain: Handler = (request, response) => {
  // "/r/5" splits into an empty part, "r" and "5", so the number is at index 2. From 5 the client
  // follows five redirects and is answered at 0; from 6 it would need a sixth.
  const n = Number(request.url?.split("/")[2]);
  if (n > 0) {
    response.writeHead(302, { location: `/r/${n - 1}` });
    response.end();
  } else {
    send(200, { "content-type": "text/plain; charset=utf-8" }, "arrived")(request, response);
  }
};

const json = { "content-type": "application/json; charset=utf-8" };

describe("ApiService.request against a real server", () => {
  let server: LocalServer;
  let handler: Handler = () => {};

  beforeAll(async () => {
    bindHttp(webHttp);
    // The handler is looked up again on each request. Passing it directly would fix the server to
    // the initial one, and the tests could not swap it.
    server = await startHttpServer((request, response) => handler(request, response));
  });
  afterAll(() => server.close());

  // Columns: name, handler, path, expected status, expected body. 200, 401 and 500 come through
  // unchanged, while 201 and 404 become 499 but keep their body. A body that cannot be decoded
  // gives 400. The Latin-1 rows show each byte as one character: é sent as C3 A9 reads as Ã©.
  it.each<[string, Handler, string, number, string]>([
    ["200", send(200, json, '{"a":1}'), "", 200, '{"a":1}'],
    ["401", send(401, json, "denied"), "", 401, "denied"],
    ["500", send(500, json, "broken"), "", 500, "broken"],
    [
      "404 keeps the page",
      send(404, { "content-type": "text/html" }, "<h1>Gone</h1>"),
      "",
      499,
      "<h1>Gone</h1>",
    ],
    ["201", send(201, json, "made"), "", 499, "made"],
    ["invalid UTF-8", send(200, json, Buffer.from([0x7b, 0xc3, 0x28, 0x7d])), "", 400, ""],
    [
      "no charset: Latin-1",
      send(200, { "content-type": "application/json" }, utf8('"é"')),
      "",
      200,
      '"Ã©"',
    ],
    ["no content-type: Latin-1", send(200, {}, utf8("€")), "", 200, "â\u0082¬"],
    [
      "unknown charset: Latin-1",
      send(200, { "content-type": "text/plain; charset=koi8-r" }, utf8("é")),
      "",
      200,
      "Ã©",
    ],
    [
      "Latin-1 is not windows-1252",
      send(200, { "content-type": "text/plain; charset=ISO-8859-1" }, Buffer.from([0x80, 0xe9])),
      "",
      200,
      "\u0080é",
    ],
    [
      "US-ASCII above 0x7F",
      send(200, { "content-type": "text/plain; charset=us-ascii" }, Buffer.from([0x41, 0xe9])),
      "",
      400,
      "",
    ],
    [
      "malformed content-type",
      send(200, { "content-type": "application json" }, "{}"),
      "",
      400,
      "",
    ],
    ["reset mid-body", cutOff("reset"), "", 503, ""],
    ["closed mid-body", cutOff("close"), "", 499, ""],
    ["closed before answering", (request) => request.socket.destroy(), "", 499, ""],
    ["5 redirects are followed", redirectChain, "r/5", 200, "arrived"],
    ["6 redirects are too many", redirectChain, "r/6", 499, ""],
  ])("%s", async (_name, serve, path, statusCode, body) => {
    handler = serve;
    const response = await new ApiService().request(`${server.url}${path}`);
    // No row rejects: failures arrive as a ResponseModel too, so callers have no exception to
    // catch.
    expect(response).toEqual({ statusCode, body });
  });

  // The first row sends nothing at all, the second leaves the client waiting for the rest of an
  // announced body. The abort must end both in the same way.
  it.each([
    ["before the headers", (_response: ServerResponse) => {}],
    [
      "mid-body",
      (response: ServerResponse) => {
        response.writeHead(200, { ...json, "content-length": "100" });
        response.write('{"d');
      },
    ],
  ])("an abort %s closes the connection and ends with 499 and no body", async (_name, start) => {
    const abort = new AbortController();
    // Settles when the server sees the socket close. The handler is installed as the promise is
    // made, so it is ready before the request below.
    const closed = new Promise<void>((resolve) => {
      handler = (request, response) => {
        request.socket.once("close", () => resolve());
        start(response);
        // Aborting from inside the handler ensures that the request has reached the server. One
        // turn later, what start wrote has been handed to the socket.
        setImmediate(() => abort.abort());
      };
    });
    const response = await new ApiService().request(server.url, abort.signal);
    expect(response).toEqual({ statusCode: 499, body: "" });
    // Answering the caller is not enough. If the client kept the connection open, this would wait
    // until the test timed out.
    await closed;
  });
});

describe("ApiService.request of a body too big to hold", () => {
  let server: LocalServer;
  let handler: Handler = () => {};
  let logLines: string[];
  // What the server has written of the body when the client hangs up.
  let sent: Promise<number>;

  beforeAll(async () => {
    bindHttp(webHttp);
    server = await startHttpServer((request, response) => handler(request, response));
  });
  afterEach(() => bindLog(consoleLog));
  afterAll(() => server.close());

  /** Writes `total` bytes of JSON text in 1 MB pieces, as fast as the client takes them. */
  function stream(total: number, headers: Record<string, string>): void {
    // The promise's function runs at once, so the handler is in place when stream returns.
    sent = new Promise((resolve) => {
      handler = (request, response) => {
        response.writeHead(200, { ...json, ...headers });
        const piece = Buffer.alloc(1 << 20, 0x20);
        // Counts bytes handed to the response, including those still in buffers, so it may run
        // ahead of what the client has read.
        let written = 0;
        // When the client hangs up, drain may never come, so the close settles the promise. If the
        // body went out in full first, the end callback settles it, and later calls change
        // nothing.
        request.socket.once("close", () => resolve(written));
        const more = () => {
          while (written < total && !request.socket.destroyed) {
            // The last piece is cut to fit: a total of 2.5 MB goes out as 1, 1 and 0.5 MB.
            const size = Math.min(piece.length, total - written);
            written += size;
            // A false from write means the buffer is full. Waiting for drain ties the sending to
            // the client's reading; without it the whole body would pile up here and the count
            // would say nothing about when the client stopped.
            if (!response.write(piece.subarray(0, size))) return void response.once("drain", more);
          }
          if (written >= total) response.end(() => resolve(written));
        };
        more();
      };
    });
  }

  function request() {
    // Emptied for each request, so the lines checked afterwards belong to the latest one alone.
    logLines = [];
    bindLog({ debug: (line) => logLines.push(line) });
    return new ApiService().request(server.url);
  }

  // One body is found too big only while reading, the other already by its header. For the 64 MB
  // body the server must have written under 48 MB, which leaves 16 MB above the 32 MB limit for
  // what the sockets buffer. For the announced one, anything short of the full body will do.
  it.each([
    ["streamed without a length", 64 * 1024 * 1024, {}],
    [
      "announced by its length",
      MAX_BODY_BYTES + 1,
      { "content-length": String(MAX_BODY_BYTES + 1) },
    ],
  ])("%s: refused as it arrives, a failure, logged", async (_, total, headers) => {
    stream(total, headers);
    // Lengths, not bodies: a failure's message must not print megabytes.
    const { statusCode, body } = await request();
    expect({ statusCode, length: body.length }).toEqual({ statusCode: 499, length: 0 });
    // The message names the limit and the URL, and a refusal is logged once.
    expect(logLines).toEqual([`BodyTooLargeError: body over 32 MB: ${server.url}`]);
    // The client hung up long before the end: it never asked for the rest.
    expect(await sent).toBeLessThan(Math.min(total, 48 * 1024 * 1024));
  });

  it("one byte over is refused; exactly the limit is read whole", async () => {
    stream(MAX_BODY_BYTES + 1, {});
    expect((await request()).statusCode).toBe(499);
    stream(MAX_BODY_BYTES, {});
    const response = await request();
    expect(response.statusCode).toBe(200);
    // The body is all spaces, one character to a byte, so its length in characters equals the byte
    // count.
    expect(response.body.length).toBe(MAX_BODY_BYTES);
    // Only the second request is covered here, since the log was emptied before it: a body at the
    // limit is no failure.
    expect(logLines).toEqual([]);
  });
});

describe("ApiService.request while an identical GET is on its way", () => {
  let server: LocalServer;
  // Requests as the server received them; each is answered when the test says so.
  let arrived: { url: string; answer: (body: string) => void; closed: Promise<void> }[];

  beforeAll(async () => {
    bindHttp(webHttp);
    server = await startHttpServer((request, response) => {
      // Fires once the response is done or its connection is lost, so a test can wait for an abort
      // to reach the server.
      const closed = new Promise<void>((resolve) => response.once("close", () => resolve()));
      arrived.push({
        url: request.url ?? "",
        answer: (body) => {
          // A request can be answered once; a further call does nothing. That lets the cleanup
          // below go over all of them, answered or not.
          if (!response.headersSent) send(200, json, body)(request, response);
        },
        closed,
      });
    });
  });
  afterAll(() => server.close());
  afterEach(() => {
    // Releases requests a test left open, so none is still waiting when the server closes.
    for (const request of arrived) request.answer("late");
  });

  const until = async (count: number) => {
    // Polls until the server has at least this many requests. If they never come, the test's own
    // timeout ends the wait.
    while (arrived.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it("shares one request, each caller with a ResponseModel of its own", async () => {
    arrived = [];
    // Each call uses a new ApiService, so the sharing cannot be kept in the instance.
    const first = new ApiService().request(`${server.url}list`);
    const second = new ApiService().request(`${server.url}list`);
    await until(1);
    arrived[0]?.answer('{"n":1}');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ statusCode: 200, body: '{"n":1}' });
    expect(b).toEqual(a);
    // Equal but not the same object: a caller that changes its answer must not change the other's.
    expect(b).not.toBe(a);
    // Read after both have their answer, so a second request would have shown up by now.
    expect(arrived.map((request) => request.url)).toEqual(["/list"]);
  });

  it("gives each caller bytes of its own, so one may hand its bytes to a worker", async () => {
    arrived = [];
    const first = new ApiService().requestBytes(`${server.url}list`);
    const second = new ApiService().requestBytes(`${server.url}list`);
    await until(1);
    arrived[0]?.answer('{"n":1}');
    const [a, b] = await Promise.all([first, second]);
    // A failure comes back as a ResponseModel in place of bytes. The check also narrows the types
    // for the lines below.
    if (a instanceof ResponseModel || b instanceof ResponseModel) throw new Error("a failure");
    // Handed over as a worker takes it: the buffer leaves whoever else held it.
    structuredClone(a.bytes.buffer, { transfer: [a.bytes.buffer] });
    expect(new TextDecoder().decode(b.bytes)).toBe('{"n":1}');
  });

  it("asks the backend again once the shared request has ended", async () => {
    arrived = [];
    const first = new ApiService().request(`${server.url}list`);
    await until(1);
    arrived[0]?.answer('{"n":1}');
    await first;
    // Same URL, but the first request has ended: only requests under way are shared, and a
    // finished answer is not kept.
    const again = new ApiService().request(`${server.url}list`);
    await until(2);
    arrived[1]?.answer('{"n":2}');
    expect(await again).toEqual({ statusCode: 200, body: '{"n":2}' });
  });

  it("does not share between different URLs", async () => {
    arrived = [];
    const list = new ApiService().request(`${server.url}list`);
    const other = new ApiService().request(`${server.url}list?page=2`);
    await until(2);
    // Each answer echoes its own URL, so the test does not depend on which request arrived first.
    for (const request of arrived) request.answer(request.url);
    expect((await list).body).toBe("/list");
    expect((await other).body).toBe("/list?page=2");
  });

  it("answers the callers that stay when one of them aborts", async () => {
    arrived = [];
    const leaving = new AbortController();
    const left = new ApiService().request(`${server.url}list`, leaving.signal);
    const staying = new ApiService().request(`${server.url}list`);
    await until(1);
    leaving.abort();
    // Awaited while the server has yet to answer, so the leaving caller is released at once and
    // does not wait for the shared request.
    expect(await left).toEqual({ statusCode: 499, body: "" });
    arrived[0]?.answer('{"n":1}');
    expect(await staying).toEqual({ statusCode: 200, body: '{"n":1}' });
    // The staying caller kept the original request; no second one was sent on its behalf.
    expect(arrived).toHaveLength(1);
  });

  it("aborts the request once every caller has gone, and the next one asks afresh", async () => {
    arrived = [];
    const callers = [new AbortController(), new AbortController()];
    const calls = callers.map((c) => new ApiService().request(`${server.url}list`, c.signal));
    await until(1);
    // Neither abort alone may end the request: the first leaves one caller waiting, and only the
    // second leaves none.
    for (const caller of callers) caller.abort();
    expect(await Promise.all(calls)).toEqual([
      { statusCode: 499, body: "" },
      { statusCode: 499, body: "" },
    ]);
    // Waits until the server sees the connection go. Without this a client that merely stopped
    // listening would pass.
    await arrived[0]?.closed;

    const next = new ApiService().request(`${server.url}list`);
    // The aborted request still counts as the first, so the new one is number two. Joining the
    // aborted request would leave this waiting.
    await until(2);
    arrived[1]?.answer('{"n":2}');
    expect(await next).toEqual({ statusCode: 200, body: '{"n":2}' });
  });
});

describe("ApiService.request without a usable server", () => {
  let tls: LocalServer;
  beforeAll(async () => {
    bindHttp(webHttp);
    tls = await startSelfSignedTlsServer(send(200, json, "{}"));
  });
  afterAll(() => tls.close());

  // The URLs are functions because the table is built before beforeAll runs, when tls has no value
  // yet. A refused connection or a failed lookup gives 503; a rejected certificate or a URL that
  // cannot be fetched gives 499.
  it.each<[string, () => Promise<string> | string, number]>([
    ["closed port", closedPortUrl, 503],
    ["unresolvable host", () => "http://no-such-host.invalid/", 503],
    ["self-signed TLS certificate", () => tls.url, 499],
    ["unparsable URL", () => "not a url", 499],
    ["unsupported scheme", () => "ftp://127.0.0.1/", 499],
  ])("%s", async (_name, url, statusCode) => {
    const response = await new ApiService().request(await url());
    expect(response).toEqual({ statusCode, body: "" });
  });
});

describe("ApiService endpoints", () => {
  const requested: string[] = [];
  const recording: Http = {
    async get(url) {
      requested.push(url);
      return { status: 200, headers: new Headers(), body: new Uint8Array() };
    },
  };
  beforeAll(() => bindHttp(recording));
  afterEach(() => {
    // Emptied in place, because the recording transport holds on to this same array.
    requested.length = 0;
  });
  afterAll(() => bindHttp(webHttp));

  // The two question rows check that both arguments land in the path in order, and that a 0 is
  // written out and not dropped.
  it.each<[string, (api: ApiService) => Promise<unknown>, string]>([
    ["rewards", (api) => api.getRewardsList(), "apps/allinone/api/v3.php?applist_id=11"],
    ["categories", (api) => api.getQuizCategory(), "quizadmin/api/appcategory/19"],
    ["questions 7/20", (api) => api.getQuizDataList(7, 20), "quizadmin/api/question/7/20/10"],
    ["questions 3/0", (api) => api.getQuizDataList(3, 0), "quizadmin/api/question/3/0/10"],
  ])("%s", async (_name, call, path) => {
    await call(new ApiService());
    expect(requested).toEqual([`${config.baseUrl}${path}`]);
  });

  it.each<[string, unknown, number]>([
    ["a socket error", new SocketError("down"), 503],
    ["any other error", new Error("odd"), 499],
    ["a thrown non-error", "odd", 499],
  ])("maps a transport that rejects with %s", async (_name, error, statusCode) => {
    // Stays bound until afterAll, since the recording transport is bound only once, before the
    // group. Tests that need the recording one have to come before this.
    bindHttp({ get: () => Promise.reject(error) });
    expect(await new ApiService().request("https://example.test/")).toEqual({
      statusCode,
      body: "",
    });
  });
});

describe("decodeBody charsets", () => {
  // "é" sent as UTF-8: each charset reads these two bytes its own way.
  const bytes = Uint8Array.from([0xc3, 0xa9]);
  // Returns the outcome instead of throwing, so each charset can be checked with one comparison.
  // An error of another kind is returned as it is and fails that comparison.
  const read = (name: string) => {
    try {
      // Quoted, since names such as iso_8859-1:1987 are not HTTP tokens.
      return decodeBody(bytes, `text/plain; charset="${name}"`);
    } catch (error) {
      return error instanceof FormatError ? "format error" : error;
    }
  };

  it.each(["UTF-8", "utf-8", "csUTF8"])("reads %s as UTF-8", (name) => {
    expect(read(name)).toBe("é");
  });

  it.each([
    "ISO-8859-1",
    "iso_8859-1:1987",
    "ISO_8859-1",
    "ISO-IR-100",
    "latin1",
    "L1",
    "IBM819",
    "cp819",
    "csISOLatin1",
  ])("reads %s as Latin-1", (name) => {
    expect(read(name)).toBe("Ã©");
  });

  // Both test bytes, C3 and A9, are above 7F. Strict ASCII therefore has to refuse them, where
  // Latin-1 would read two characters.
  it.each([
    "US-ASCII",
    "us",
    "iso646-us",
    "ANSI_X3.4-1968",
    "ANSI_X3.4-1986",
    "ISO_646.irv:1991",
    "IBM367",
    "cp367",
    "csASCII",
    "iso-ir-6",
  ])("reads %s as strict US-ASCII", (name) => {
    expect(read(name)).toBe("format error");
  });

  // TextDecoder knows several of these labels, so passing the name straight to it would give other
  // results: utf8 would read é. The name has to be looked up in our own list first.
  it.each(["utf8", "ascii", "646", "utf-16", "windows-1252"])(
    "falls back to Latin-1 for %s, which is not a registered name of ours",
    (name) => {
      expect(read(name)).toBe("Ã©");
    },
  );

  // TextDecoder drops the mark by default. Here the five bytes have to give three characters, the
  // mark first.
  it("keeps a UTF-8 byte-order mark as text", () => {
    const withBom = Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(decodeBody(withBom, "application/json; charset=utf-8")).toBe("\ufeff{}");
  });

  // Worked through: E2 82 AC is one three-byte sequence, U+20AC. ED A0 80 would be U+D800, which
  // UTF-8 may not hold. In Latin-1, 9F stays U+009F where windows-1252 would give a letter.
  it.each<[string, number[], string | typeof FormatError]>([
    ["utf-8", [0xe2, 0x82, 0xac], "€"],
    ["utf-8", [0xed, 0xa0, 0x80], FormatError], // a lone surrogate
    ["utf-8", [0xe2, 0x82], FormatError], // cut short
    ['"UTF-8"', [0xc3, 0xa9], "é"], // quoted parameter value
    ["csISOLatin1", [0x9f, 0xff], "\u009fÿ"],
    ["us-ascii", [0x80], FormatError],
    ["utf-16", [0xc3, 0xa9], "Ã©"], // not one of ours: Latin-1
  ])("charset %s decodes %j strictly", (charset, input, expected) => {
    const decode = () => decodeBody(Uint8Array.from(input), `text/plain; charset=${charset}`);
    // The decoding is wrapped in a function so that toThrow can catch the error; decoding earlier
    // would fail the test itself.
    if (typeof expected === "string") expect(decode()).toBe(expected);
    else expect(decode).toThrow(expected);
  });

  // A header that is present but malformed is an error, unlike an absent one, which means Latin-1.
  // The rows include a type without a slash, a parameter without a value, a space in an unquoted
  // value, an unclosed quote and two types in one header.
  it.each([
    "application json",
    "application/json; charset",
    "application/json; charset=utf 8",
    'text/plain; charset="utf-8',
    "text/html, text/plain",
    "/json",
    "",
  ])("rejects the content-type %j", (header) => {
    expect(() => decodeBody(bytes, header)).toThrow(FormatError);
  });

  // Parameter names and types ignore case, spaces around semicolons and empty parameters are
  // skipped, and charset need not be the first parameter.
  it.each([
    ["text/plain;charset=utf-8", "é"],
    ['text/plain; Charset="UTF-8"', "é"],
    ["text/plain ; format=flowed ; charset=latin1 ;", "Ã©"],
    ["TEXT/PLAIN;;charset=utf-8", "é"],
  ])("accepts the content-type %j", (header, expected) => {
    expect(decodeBody(Uint8Array.from([0xc3, 0xa9]), header)).toBe(expected);
  });

  it("decodes a large Latin-1 body byte for byte", () => {
    // Runs through all 256 byte values again and again, 0x80 to 0x9F included, where windows-1252
    // differs from Latin-1.
    const input = Uint8Array.from({ length: 100_000 }, (_, i) => i % 256);
    // The null stands for a response without a content-type header. The size matters as well: a
    // decoder that passed all bytes to String.fromCharCode in one call could run into the engine's
    // limit on arguments.
    const text = decodeBody(input, null);
    expect(text.length).toBe(input.length);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(input));
  });
});
