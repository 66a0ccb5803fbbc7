// Page transitions start two animation frames after a screen mounts and end on a real 16 ms timer in the
// preset's stand-in for the native animation module. A test that ends while one is pending would see its
// last state updates land outside act(), after the test; so each test lets the frames and animations it
// started run out before its screen tree is unmounted. Declared before Testing Library's own cleanup,
// so it runs first.
import { act } from 'react';

const animated = jest.requireMock<{
  default: { NativeAnimatedModule: { startAnimatingNode: jest.Mock } };
}>('react-native/Libraries/BatchedBridge/NativeModules').default.NativeAnimatedModule;
const startAnimation = animated.startAnimatingNode.getMockImplementation()!;
let animations = 0;
animated.startAnimatingNode.mockImplementation((id, tag, config, onEnd: (result: unknown) => void) => {
  animations++;
  startAnimation(id, tag, config, (result: unknown) => {
    animations--;
    onEnd(result);
  });
});

const frames = new Set<number>();
const requestFrame = globalThis.requestAnimationFrame;
const cancelFrame = globalThis.cancelAnimationFrame;
globalThis.requestAnimationFrame = (callback) => {
  const id: number = requestFrame((time) => {
    frames.delete(id);
    callback(time);
  });
  frames.add(id);
  return id;
};
globalThis.cancelAnimationFrame = (id) => {
  if (id != null) frames.delete(id);
  cancelFrame(id);
};

const fakeTimers = () =>
  typeof (setTimeout as { clock?: unknown }).clock === 'object' || jest.isMockFunction(setTimeout);

afterEach(async () => {
  if (fakeTimers()) return;
  for (let tries = 0; (animations > 0 || frames.size > 0) && tries < 50; tries++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 16)));
  }
});
