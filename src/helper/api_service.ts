import { parse as parseContentType } from "content-type";
import { config } from "../config";
import { ResponseModel, StatusCode } from "../model/response_model";
import { SocketError } from "../platform/http";
import { sharedGet } from "./shared_get";

export const rewardsListPath = "apps/allinone/api/v3.php?applist_id=";
export const quizCategoryPath = "quizadmin/api/appcategory/19";
export const quizQuestionPath = "quizadmin/api/question/";

/** The response's bytes cannot be read as text: a bad content-type or an invalid byte. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

// Names and aliases from the IANA character set registry, compared case-insensitively. Names
// outside it ("utf8", "ascii") fall back to Latin-1 like any other charset.
const charsetNames = new Map<string, Charset>([
  ...["utf-8", "csutf8"].map((name) => [name, "utf-8"] as const),
  ...[
    "iso-8859-1",
    "iso_8859-1",
    "iso_8859-1:1987",
    "iso-ir-100",
    "latin1",
    "l1",
    "ibm819",
    "cp819",
    "csisolatin1",
  ].map((name) => [name, "iso-8859-1"] as const),
  ...[
    "us-ascii",
    "us",
    "iso646-us",
    "iso-ir-6",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso_646.irv:1991",
    "ibm367",
    "cp367",
    "csascii",
  ].map((name) => [name, "us-ascii"] as const),
]);

// RFC 9110 media-type: type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] ).
// content-type 2.x parses leniently and never throws, so the header's syntax is checked here
// first; the package then extracts the parameters (unquoting included).
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const quotedString = String.raw`"(?:[\t \x21\x23-\x5b\x5d-\x7e\x80-\xff]|\\[\t \x21-\x7e\x80-\xff])*"`;
// Each stretch of blanks has one place to go, so a hostile header cannot make this backtrack.
const mediaType = new RegExp(
  String.raw`^[ \t]*${token}/${token}[ \t]*(?:;[ \t]*(?:${token}=(?:${token}|${quotedString})[ \t]*)?)*$`,
);

function charsetOf(contentType: string | null): Charset {
  // Without a header the body is application/octet-stream, read as Latin-1.
  if (contentType === null) return "iso-8859-1";
  if (!mediaType.test(contentType)) throw new FormatError("unparsable content-type");
  const { charset } = parseContentType(contentType).parameters;
  return charsetNames.get(charset?.toLowerCase() ?? "") ?? "iso-8859-1";
}

// Decoded by hand: TextDecoder's "latin1" and "us-ascii" labels mean windows-1252, which
// maps 0x80-0x9F to other characters.
function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  const chunk = 0x2000;
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunk) {
    const part = bytes.subarray(start, start + chunk);
    const invalid = highest < 0xff ? part.find((byte) => byte > highest) : undefined;
    if (invalid !== undefined) {
      throw new FormatError(`byte 0x${invalid.toString(16)} is not US-ASCII`);
    }
    parts.push(String.fromCharCode(...part));
  }
  return parts.join("");
}

/** Decodes a body strictly by the charset its content-type names (Latin-1 by default). */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case "utf-8":
      try {
        return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch (error) {
        throw new FormatError("body is not valid UTF-8", { cause: error });
      }
    case "us-ascii":
      return decodeSingleByte(bytes, 0x7f);
    case "iso-8859-1":
      return decodeSingleByte(bytes, 0xff);
  }
}

/** 200, 401 and 500 pass as they are; every other HTTP status is 499. */
function statusOf(httpStatus: number): StatusCode {
  switch (httpStatus) {
    case StatusCode.ok:
    case StatusCode.unauthorized:
    case StatusCode.serverError:
      return httpStatus;
    default:
      return StatusCode.other;
  }
}

/**
 * The backend client. Stateless: make one per call. Every outcome is a ResponseModel of the
 * caller's own. A GET while an identical one is on its way shares its answer (home and the
 * list ask for the same list); one asked after it has ended goes to the backend again. A
 * caller's `signal` (its controller's) ends its call when its screen is left.
 */
export class ApiService {
  getRewardsList(signal?: AbortSignal): Promise<ResponseModel> {
    return this.request(`${config.baseUrl}${rewardsListPath}11`, signal);
  }

  getQuizCategory(signal?: AbortSignal): Promise<ResponseModel> {
    return this.request(`${config.baseUrl}${quizCategoryPath}`, signal);
  }

  getQuizDataList(categoryId: number, skip: number, signal?: AbortSignal): Promise<ResponseModel> {
    return this.request(`${config.baseUrl}${quizQuestionPath}${categoryId}/${skip}/10`, signal);
  }

  async request(url: string, signal?: AbortSignal): Promise<ResponseModel> {
    // Only a broken baseUrl gives an unparsable URL; it ends like any other failure.
    try {
      new URL(url);
    } catch {
      return new ResponseModel(StatusCode.other, "");
    }
    try {
      const response = await sharedGet(url, signal);
      const body = decodeBody(response.body, response.headers.get("content-type"));
      return new ResponseModel(statusOf(response.status), body);
    } catch (error) {
      // An aborted request is a failure of no known kind; its caller has gone and acts on none.
      if (signal?.aborted) return new ResponseModel(StatusCode.other, "");
      if (error instanceof SocketError) return new ResponseModel(StatusCode.socketError, "");
      if (error instanceof FormatError) return new ResponseModel(StatusCode.formatError, "");
      return new ResponseModel(StatusCode.other, "");
    }
  }
}
