// expo-tracking-transparency's native module (iOS only; the library answers for Android in JavaScript).
// From its sources in node_modules: the permission calls answer a permission response, and the
// advertising id is all zeros when tracking is not authorized (the library turns that into null).
export function trackingStandIn() {
  const state = {
    status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
    /** Status the user picks on the platform's permission page. */
    answer: 'granted' as 'granted' | 'denied',
    requests: 0,
    fail: null as Error | null,
    advertisingId: '5E1F3C2A-7B4D-4E8F-9A6B-0C1D2E3F4A5B',
  };
  const response = () => ({
    status: state.status,
    granted: state.status === 'granted',
    canAskAgain: state.status === 'undetermined',
    expires: 'never',
  });
  const module = {
    async getPermissionsAsync() {
      if (state.fail) throw state.fail;
      return response();
    },
    async requestPermissionsAsync() {
      state.requests++;
      if (state.fail) throw state.fail;
      state.status = state.answer;
      return response();
    },
    getAdvertisingId() {
      return state.status === 'granted' ? state.advertisingId : '00000000-0000-0000-0000-000000000000';
    },
  };
  return {
    module,
    state,
    reset() {
      Object.assign(state, { status: 'undetermined', answer: 'granted', requests: 0, fail: null });
    },
  };
}
