// The ad SDK's native modules, for the phone-preset tests. The SDK's JavaScript (17.0.0, which ships no
// Jest setup) is used as it is; what the native side sends is read from its Android sources in
// node_modules (ReactNativeGoogleMobileAdsFullScreenAdModule.kt): full-screen events go out as
// "rnapp_google_mobile_ads_<kind>_event" with the unit id, the request id and a body { type, error?,
// data? }; a show that cannot start rejects its promise, one that fails on screen sends an "error" event.
import { DeviceEventEmitter } from 'react-native';

type Kind = 'interstitial' | 'rewarded';

export interface FullScreenRequest {
  kind: Kind;
  requestId: number;
  unitId: string;
  destroyed: boolean;
  shows: number;
}

export interface ConsentState {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  /** What requestInfoUpdate finds: whether this user must give consent. */
  required: boolean;
}

export function adsStandIn(os: 'android' | 'ios') {
  const requests: FullScreenRequest[] = [];
  const calls: string[] = [];
  let showFailure: Error | null = null;
  const consent: ConsentState & { formsShown: number; infoOptions: unknown[]; fail: Error | null } = {
    status: 'UNKNOWN',
    required: true,
    formsShown: 0,
    infoOptions: [],
    fail: null,
  };
  const info = () => ({
    status: consent.status,
    canRequestAds: consent.status !== 'REQUIRED',
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: consent.required,
  });

  const fullScreen = (kind: Kind) => ({
    [`${kind}Load`](requestId: number, unitId: string) {
      requests.push({ kind, requestId, unitId, destroyed: false, shows: 0 });
    },
    async [`${kind}Show`](requestId: number) {
      const request = requests.find((r) => r.requestId === requestId && r.kind === kind)!;
      request.shows++;
      if (showFailure) {
        const error = Object.assign(showFailure, { code: 'not-ready' });
        showFailure = null;
        throw error;
      }
    },
    [`${kind}Destroy`](requestId: number) {
      const request = requests.find((r) => r.requestId === requestId && r.kind === kind);
      if (request) request.destroyed = true;
    },
  });

  const inert = () => new Proxy({}, { get: () => () => undefined });

  const modules: Record<string, unknown> = {
    mobileAds: {
      getConstants: () => ({ sdkVersion: os === 'android' ? '24.0.0' : '12.0.0' }),
      initialize: async () => {
        calls.push('initialize');
        return [];
      },
      setRequestConfiguration: async () => undefined,
      openAdInspector: async () => undefined,
      openDebugMenu: () => undefined,
      setAppVolume: () => undefined,
      setAppMuted: () => undefined,
    },
    app: {
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    interstitial: fullScreen('interstitial'),
    rewarded: fullScreen('rewarded'),
    consent: {
      async requestInfoUpdate(options: unknown) {
        consent.infoOptions.push(options);
        calls.push('consent.requestInfoUpdate');
        if (consent.fail) throw consent.fail;
        if (consent.status === 'UNKNOWN') consent.status = consent.required ? 'REQUIRED' : 'NOT_REQUIRED';
        return info();
      },
      async loadAndShowConsentFormIfRequired() {
        calls.push('consent.loadAndShowConsentFormIfRequired');
        if (consent.status === 'REQUIRED') {
          consent.formsShown++;
          consent.status = 'OBTAINED';
        }
        return info();
      },
      reset() {
        calls.push('consent.reset');
        consent.status = 'UNKNOWN';
      },
      showForm: async () => info(),
      showPrivacyOptionsForm: async () => info(),
      getConsentInfo: async () => info(),
      getTCString: async () => '',
      getGdprApplies: async () => false,
      getPurposeConsents: async () => '',
      getPurposeLegitimateInterests: async () => '',
    },
    unused: inert(),
  };

  return {
    modules,
    requests,
    calls,
    consent,
    /** The next show request is refused before the ad comes on screen. */
    refuseNextShow(message: string) {
      showFailure = new Error(message);
    },
    /** Sends an event of the native side for a full-screen request. */
    emit(request: FullScreenRequest, body: { type: string; error?: object; data?: object }) {
      DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${request.kind}_event`, {
        adUnitId: request.unitId,
        requestId: request.requestId,
        body,
      });
    },
    reset() {
      requests.length = 0;
      calls.length = 0;
      showFailure = null;
      Object.assign(consent, {
        status: 'UNKNOWN',
        required: true,
        formsShown: 0,
        infoOptions: [],
        fail: null,
      });
    },
  };
}
