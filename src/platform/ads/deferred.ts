import type { LazyCode } from "../lazy_code";
import {
  type AdError,
  type AdLoadCallback,
  type AdRequest,
  type AdsSdk,
  type AppStateNotifier,
  adError,
  type NativeAd,
  type NativeAdAssets,
  type NativeAdOptions,
} from "./index";

/** What a request gets when the SDK's code could not be fetched; the next request tries again. */
export const SDK_CODE_MISSING = adError(0, "The ads SDK's code could not be loaded.");

/**
 * A native ad made before the SDK's code is here: the caller holds this one, which makes the
 * SDK's own at its first load and hands the listener this one, as the SDK would its own.
 */
class DeferredNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly nativeTemplateStyle;
  private ad: NativeAd | null = null;
  private disposed = false;

  constructor(
    private readonly sdk: LazyCode<AdsSdk>,
    private readonly options: NativeAdOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.nativeTemplateStyle = options.nativeTemplateStyle;
  }

  get assets(): NativeAdAssets | null {
    return this.ad?.assets ?? null;
  }

  async load(): Promise<void> {
    const { listener } = this.options;
    let sdk: AdsSdk;
    try {
      sdk = await this.sdk.load();
    } catch {
      if (!this.disposed) listener.onAdFailedToLoad?.(this, SDK_CODE_MISSING);
      return;
    }
    if (this.disposed) return;
    this.ad ??= sdk.createNativeAd({
      ...this.options,
      listener: {
        onAdLoaded: () => listener.onAdLoaded?.(this),
        onAdFailedToLoad: (_ad, error: AdError) => listener.onAdFailedToLoad?.(this, error),
      },
    });
    await this.ad.load();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.ad?.dispose();
  }
}

/**
 * An ads SDK whose code comes later than the first screen: every request made before it is here
 * goes out once it is, in the order made. `appStateNotifier` is the SDK's own, here from the
 * start so returns to the foreground are heard from the first.
 */
export function deferredAdsSdk(sdk: LazyCode<AdsSdk>, appStateNotifier: AppStateNotifier): AdsSdk {
  /** A full-screen load that goes out once the code is here, and fails when it cannot come. */
  const deferredLoad = <K extends "loadInterstitial" | "loadRewarded" | "loadAppOpen">(method: K) =>
    ((adUnitId: string, request: AdRequest, callback: AdLoadCallback<never>) =>
      sdk.load().then(
        (loaded) => loaded[method](adUnitId, request, callback),
        () => callback.onAdFailedToLoad(SDK_CODE_MISSING),
      )) as AdsSdk[K];
  return {
    initialize: () => sdk.load().then((loaded) => loaded.initialize()),
    loadInterstitial: deferredLoad("loadInterstitial"),
    loadRewarded: deferredLoad("loadRewarded"),
    loadAppOpen: deferredLoad("loadAppOpen"),
    createNativeAd: (options) => new DeferredNativeAd(sdk, options),
    appStateNotifier,
  };
}
