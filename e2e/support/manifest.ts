import { type APIRequestContext, expect, type Page } from "@playwright/test";

export interface ManifestImage {
  src: string;
  sizes: string;
  purpose?: string;
  form_factor?: string;
  label?: string;
}

/** The fields of the web app manifest the tests read; the rest is there as the build wrote it. */
export interface WebManifest {
  icons: ManifestImage[];
  screenshots?: ManifestImage[];
  [field: string]: unknown;
}

/**
 * The manifest the open page links, and the address it came from (its images' paths are
 * relative to it). The link and the file must both be there.
 */
export async function readManifest(
  page: Page,
  request: APIRequestContext,
): Promise<{ manifest: WebManifest; url: string }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href, "the page links a manifest").toBeTruthy();
  const url = new URL(href ?? "", page.url()).href;
  const response = await request.get(url);
  expect(response.ok(), `${url} is served`).toBe(true);
  return { manifest: await response.json(), url };
}
