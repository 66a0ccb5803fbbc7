import { SimulatedAdNetwork, type FillMode } from './simulatedAds';

// The web build's ads come from the simulated network, steered from the page's query string:
// ads=fill|nofill|nosize|noshow and adDelay=<ms>.
export function webAdService(search: string = globalThis.location?.search ?? ''): SimulatedAdNetwork {
  const query = new URLSearchParams(search);
  const mode = query.get('ads');
  const delay = Number(query.get('adDelay'));
  return new SimulatedAdNetwork({
    mode: mode === 'nofill' || mode === 'nosize' || mode === 'noshow' ? (mode as FillMode) : 'fill',
    delayMs: Number.isFinite(delay) && delay >= 0 && query.has('adDelay') ? delay : 300,
  });
}
