import { parseJsonObject } from "../model/json";
import { Data, RewardsListModel } from "../model/rewards_list_model";
import { decodeBody, FormatError } from "./body_text";

/**
 * Decoded links as they cross to another thread: their texts joined into one string with the
 * end of each, and their times. The browser copies one long string and two arrays of numbers
 * in a few milliseconds, where as many objects or short strings would hold the UI thread.
 */
export interface RewardLinkColumns {
  /** Each link's id, title and url, one after the other. */
  readonly texts: string;
  /** Where each of those texts ends in `texts`, three per link. */
  readonly ends: Uint32Array;
  readonly timestamps: Float64Array;
}

/**
 * The links of a reward list answer's bytes; null when the bytes are not text in the charset
 * they name (a failed answer, as the backend client counts it). Throws what the decoders throw.
 */
export function readRewardLinks(
  bytes: Uint8Array,
  contentType: string | null,
): readonly Data[] | null {
  let body: string;
  try {
    body = decodeBody(bytes, contentType);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
  return RewardsListModel.fromJson(parseJsonObject(body)).data;
}

export function toColumns(links: readonly Data[]): RewardLinkColumns {
  const texts: string[] = [];
  const ends = new Uint32Array(links.length * 3);
  const timestamps = new Float64Array(links.length);
  let end = 0;
  links.forEach((link, i) => {
    for (const [k, text] of [link.id, link.title, link.url].entries()) {
      texts.push(text);
      end += text.length;
      ends[i * 3 + k] = end;
    }
    timestamps[i] = link.timestamp;
  });
  return { texts: texts.join(""), ends, timestamps };
}

export function fromColumns({ texts, ends, timestamps }: RewardLinkColumns): Data[] {
  const links: Data[] = new Array(timestamps.length);
  let start = 0;
  const next = (at: number) => {
    const end = ends[at] ?? start;
    const text = texts.slice(start, end);
    start = end;
    return text;
  };
  for (let i = 0; i < timestamps.length; i++) {
    const id = next(i * 3);
    const title = next(i * 3 + 1);
    const url = next(i * 3 + 2);
    links[i] = Data.checked(id, title, timestamps[i] ?? 0, url);
  }
  return links;
}
