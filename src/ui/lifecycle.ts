import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';

import { usePlatform } from '../platform/context';
import { useAppWindow } from './appFrame';

/**
 * The init step: runs once, when the screen state is created, before anything is painted. Declared
 * before `useDependenciesChanged`, it also runs before that hook's first run.
 */
export function useInitStep(init: () => void): void {
  const done = useRef(false);
  const run = useEffectEvent(init);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  }, []);
}

/**
 * The dependencies-changed hook: once right after the screen is attached, and again whenever the
 * window metrics it reads change (the on-screen keyboard, a rotation).
 */
export function useDependenciesChanged(hook: () => void): void {
  const { width, height } = useAppWindow();
  const run = useEffectEvent(hook);
  useLayoutEffect(() => {
    run();
  }, [width, height]);
}

/** Takes the system back action while the screen is focused; the handler returns true when it took it. */
export function useBackRequest(handler: () => boolean): void {
  const { back } = usePlatform();
  const take = useEffectEvent(handler);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    return back.subscribe(() => take());
  }, [back, focused]);
}

/**
 * A callback whose identity never changes and that always runs the latest render's function: memoised
 * rows can take it without re-rendering on every keystroke, and never act on a stale screen state.
 */
export function useStableCallback<Args extends unknown[]>(
  fn: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
