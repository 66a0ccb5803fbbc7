import { portraitFrame } from './appFrame.shared';

describe('portraitFrame', () => {
  it.each([
    // A window wider than the canvas's shape: as tall as the window, 750 / 1400 of its height wide.
    ['a laptop', { width: 1280, height: 800 }, { width: 429, height: 800 }],
    ['a large screen', { width: 1920, height: 1080 }, { width: 579, height: 1080 }],
    ['a tablet held upright', { width: 768, height: 1024 }, { width: 549, height: 1024 }],
    // Too short for 320: the narrowest frame, of the canvas's shape, taller than the window.
    ['a short wide window', { width: 900, height: 400 }, { width: 320, height: 597 }],
    // Phone-shaped, or narrower than the narrowest frame: the whole window, as before.
    ['a phone-shaped window', { width: 360, height: 720 }, { width: 360, height: 720 }],
    ['exactly the frame', { width: 429, height: 800 }, { width: 429, height: 800 }],
    ['a small wide window', { width: 300, height: 400 }, { width: 300, height: 400 }],
  ])('%s', (_, window, frame) => {
    expect(portraitFrame(window)).toEqual(frame);
  });
});
