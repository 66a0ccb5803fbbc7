import { StyleSheet } from 'react-native';

import { act, fakePlatform, fireEvent, renderApp, screen, settle } from '../test/render';
import { h } from '../ui/canvas';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

async function openMenu() {
  renderApp(fakePlatform(), { name: 'Ana' });
  await settle();
}

function layOut(sayi: number, height: number) {
  act(() => {
    fireEvent(screen.getByTestId(`ana-buton-${sayi}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 330, height } },
    });
  });
}

describe('menu card', () => {
  it('colours the strip by the parity of its number and every subtitle label orange', async () => {
    await openMenu();
    expect([1, 2, 3].map((n) => style(`ana-buton-${n}-govde`).backgroundColor)).toEqual([
      '#FFA41B',
      '#40BAD5',
      '#FFA41B',
    ]);
    for (const n of [1, 2, 3]) expect(style(`ana-buton-${n}-etiket`).backgroundColor).toBe('#FFA41B');
  });

  it.each([
    ['lower than the body', h(316) / 2, h(316) / 2],
    ['exactly the body', h(316), h(316)],
    ['higher than the body', h(316) * 1.5, h(316)],
  ])(
    'in an area %s, the body is as high as the smaller of the two, at the bottom',
    async (_c, area, body) => {
      await openMenu();
      layOut(2, area);
      expect(style('ana-buton-2-govde')).toMatchObject({ height: body, bottom: 0, maxHeight: '100%' });
    },
  );

  it('is one button named by its trimmed title, with its texts untrimmed', async () => {
    await openMenu();
    const card = screen.getByRole('button', { name: 'Favoriler' });
    expect(card.props.accessibilityLabel).toBe('Favoriler');
    expect(screen.getByText(' Favoriler', { exact: true, normalizer: (s) => s })).toBeTruthy();
  });
});
