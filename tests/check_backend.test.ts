// `npm run check:backend` against the sample backend and against backends that would leave the
// Android app's lists on their spinners.
import { execFile } from "node:child_process";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo, Server } from "node:net";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answer } from "../sample-backend/routes.mjs";
import { startSampleBackend } from "../sample-backend/server.mjs";
import { checkBackend } from "../scripts/backend_check";
import { type LocalServer, startHttpServer } from "./support/local_servers";
import { ROOT } from "./support/synced_android";

/**
 * The promise rejects when the command exits with a code other than 0, and the error carries code
 * and stdout.
 */
const run = promisify(execFile);

/**
 * The body may be a Buffer so that a case can send bytes that are not valid UTF-8.
 */
interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

/** The sample backend's answers, as `change` alters them; CORS for every origin by default. */
type Change = (reply: Reply, path: string, host: string) => Reply;

/**
 * Builds a request handler that takes the sample backend's answer for the path, gives it JSON and
 * open CORS headers, and lets change rewrite the result. A change that returns its reply untouched
 * therefore gives a backend that passes.
 */
function backend(change: Change) {
  return (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? "/";
    // Under /moved/ the same documents, for a redirect within the origin.
    const sample = answer("GET", path.replace(/^\/moved\//, "/"));
    // The path passed to change still has its /moved/ prefix, while the document was looked up
    // without it. The redirect case tells its first and second request apart by that prefix.
    const reply = change(
      {
        status: sample.status,
        headers: {
          "content-type": "application/json; charset=utf-8",
          "access-control-allow-origin": "*",
        },
        body: sample.body,
      },
      path,
      request.headers.host ?? "",
    );
    response.writeHead(reply.status, reply.headers);
    response.end(reply.body);
  };
}

const isCategories = (path: string) => path.endsWith("/appcategory/19");
const isRewards = (path: string) => path.includes("v3.php");

let sample: Server;
let sampleUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is then read back from the bound address.
  sample = (await startSampleBackend({ port: 0, host: "127.0.0.1" })) as Server;
  sampleUrl = `http://127.0.0.1:${(sample.address() as AddressInfo).port}/`;
});

// close reports through a callback, so it is wrapped in a promise for the test runner to wait on.
afterAll(() => new Promise<void>((done) => sample.close(() => done())));

describe("check:backend", () => {
  it("passes the sample backend, one line per endpoint", async () => {
    const checks = await checkBackend(sampleUrl);
    expect(checks.map((check) => check.ok)).toEqual([true, true, true]);
    // The order is fixed: reward links, quiz categories, quiz questions. The ok lists of the
    // failing backends below follow it.
    expect(checks.map((check) => check.line)).toEqual([
      expect.stringMatching(
        /^ok +reward links: 200, application\/json; charset=utf-8, CORS allows \*, decodes: \d+ links$/,
      ),
      expect.stringMatching(
        /^ok +quiz categories: 200, .*, decodes: the quiz is category \d+ of \d+ questions$/,
      ),
      expect.stringMatching(/^ok +quiz questions: 200, .*, decodes: 10 questions$/),
    ]);
  });

  const failing: {
    backend: string;
    change: Change;
    ok: boolean[];
    /** The first failing line, if any fails. */
    line?: RegExp;
  }[] = [
    {
      backend: "allows the web app's origin only",
      change: (reply) => ({
        ...reply,
        headers: { ...reply.headers, "access-control-allow-origin": "https://lootwell.app" },
      }),
      ok: [false, false, false],
      line: /^FAIL reward links: 200, .*, CORS allows https:\/\/lootwell\.app, not https:\/\/localhost, decodes: \d+ links$/,
    },
    {
      backend: "answers no CORS at all",
      change: (reply) => ({ ...reply, headers: { "content-type": "application/json" } }),
      ok: [false, false, false],
      line: /^FAIL reward links: .*CORS refuses https:\/\/localhost \(no Access-Control-Allow-Origin\)/,
    },
    {
      backend: "answers 500 for the categories",
      // Only the categories answer is changed, yet the questions fail too, because their check
      // depends on the category document.
      change: (reply, path) => (isCategories(path) ? { ...reply, status: 500 } : reply),
      ok: [true, false, false],
      line: /^FAIL quiz categories: 500 \(the app shows 200 only\), /,
    },
    {
      backend: "sends links the models refuse",
      // The pattern has no global flag, so only the first link loses its url. One bad link is
      // enough to fail the whole document.
      change: (reply, path) =>
        isRewards(path)
          ? { ...reply, body: String(reply.body).replace(/"url":/, '"link":') }
          : reply,
      ok: [false, true, true],
      line: /^FAIL reward links: 200, .*, CORS allows \*, does not decode: .*url/,
    },
    {
      backend: "sends bytes that are not the UTF-8 it names",
      // In latin1 the inserted letter is the single byte 0xE9, which in UTF-8 opens a three-byte
      // sequence that the following text does not complete. The header goes on naming utf-8.
      change: (reply, path) =>
        isRewards(path)
          ? {
              ...reply,
              body: Buffer.from(
                String(reply.body).replace('"title":"', '"title":"\u00e9'),
                "latin1",
              ),
            }
          : reply,
      ok: [false, true, true],
      line: /^FAIL reward links: 200, .*, does not decode: body is not valid UTF-8$/,
    },
    {
      backend: "redirects to another origin",
      change: (reply, path, host) =>
        isRewards(path)
          ? {
              status: 302,
              headers: { location: `http://${host.replace("127.0.0.1", "localhost")}${path}` },
              body: "",
            }
          : reply,
      ok: [false, true, true],
      line: /^FAIL reward links: 302 redirects to another origin, http:\/\/localhost:\d+: .*VITE_BACKEND_EXTRA_ORIGINS/,
    },
    {
      backend: "redirects within its own origin (which passes)",
      // The prefix has to be tested first. A moved path still contains v3.php, so with the tests
      // swapped it would be redirected again and again, to /moved/moved/ and onwards.
      change: (reply, path) =>
        path.startsWith("/moved/")
          ? reply
          : isRewards(path)
            ? { status: 301, headers: { location: `/moved${path}` }, body: "" }
            : reply,
      ok: [true, true, true],
    },
  ];

  it.each(failing)("a backend that $backend", async ({ change, ok, line }) => {
    const server = await startHttpServer(backend(change));
    try {
      const checks = await checkBackend(server.url);
      expect(checks.map((check) => check.ok)).toEqual(ok);
      // Undefined when every check passes, which matches a case that gives no line.
      const firstFailure = checks.find((check) => !check.ok)?.line;
      expect(firstFailure).toEqual(line ? expect.stringMatching(line) : undefined);
    } finally {
      // Closes the server even when an expectation above has thrown.
      await server.close();
    }
  });
});

describe("npm run check:backend", () => {
  let refusing: LocalServer;
  beforeAll(async () => {
    // Without any headers every endpoint fails on CORS while its status is still 200.
    refusing = await startHttpServer(backend((reply) => ({ ...reply, headers: {} })));
  });
  afterAll(() => refusing.close());

  // Runs the script in a process of its own, with the same Node that runs the tests. The script
  // path is relative, so the working directory must be the project root.
  const checkBackendCommand = (baseUrl: string) =>
    run(process.execPath, ["scripts/check_backend.mjs", baseUrl], { cwd: ROOT });

  it("prints a line per endpoint and exits 0 when the app would show all three", async () => {
    // Awaiting this is the check for exit code 0, as any other code would reject.
    const { stdout } = await checkBackendCommand(sampleUrl);
    expect(stdout.trimEnd().split("\n")).toHaveLength(3);
    expect(stdout).not.toContain("FAIL");
  });

  it("exits 1 when any endpoint would fail in the app", async () => {
    await expect(checkBackendCommand(refusing.url)).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringContaining("FAIL reward links: 200"),
    });
  });
});
