// The web APIs the models, controllers and helpers may use: those every runtime they run in has
// (the page, a worker, Node under test). They are type-checked against this short list instead
// of the DOM library, so `window`, `document`, storage and observers stay behind the seams. The
// tests' project checks the same code against the full DOM library.

interface AbortSignal {
  readonly aborted: boolean;
  readonly reason: unknown;
  addEventListener(type: "abort", listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: "abort", listener: () => void): void;
}
declare var AbortSignal: { prototype: AbortSignal };

interface AbortController {
  readonly signal: AbortSignal;
  abort(reason?: unknown): void;
}
declare var AbortController: { prototype: AbortController; new (): AbortController };

interface URL {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly href: string;
}
declare var URL: {
  prototype: URL;
  new (url: string | URL, base?: string | URL): URL;
  canParse(url: string | URL, base?: string | URL): boolean;
};

interface TextDecoder {
  decode(input?: AllowSharedBufferSource): string;
}
declare var TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder;
};
type AllowSharedBufferSource = ArrayBufferLike | ArrayBufferView<ArrayBufferLike>;

interface DOMException extends Error {}
declare var DOMException: {
  prototype: DOMException;
  new (message?: string, name?: string): DOMException;
};

// The worker the reward links are decoded in, and the scope that worker runs in.
type Transferable = ArrayBufferLike;
interface MessageEvent<T = unknown> {
  readonly data: T;
}
interface ErrorEvent {
  preventDefault(): void;
}
interface Worker {
  // biome-ignore lint/suspicious/noExplicitAny: each listener names the message it expects
  onmessage: ((event: MessageEvent<any>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}
declare var Worker: {
  prototype: Worker;
  new (url: string | URL, options?: { type?: "classic" | "module" }): Worker;
};
declare var self: unknown;
