import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { act, fireEvent, render, screen } from '../test/render';
import { h } from './canvas';
import { collapseRange } from './collapsingTitleBar';
import { EntryList } from './entryList';
import { ROWS_PER_STEP, rowsPerStep } from './listSteps';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const rows = (count: number, prefix = 'satır') => Array.from({ length: count }, (_, i) => `${prefix} ${i}`);
const row = (item: string) => ({ title: item, subtitle: 'alt' });

function List({ data, top = 0 }: { data: string[]; top?: number }) {
  return (
    <SafeAreaProvider initialMetrics={{ ...metrics, insets: { ...metrics.insets, top } }}>
      <EntryList data={data} row={row} titleSize={36} onPressRow={() => undefined} bar={{}} testID="liste" />
    </SafeAreaProvider>
  );
}

const drawn = () => screen.queryAllByText(/^(satır|yeni) \d+$/).map((node) => node.props.children as string);

/** A scroll to `offset` of content `contentHeight` high, seen through a viewport 600 high. */
function scrollTo(offset: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('liste'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: contentHeight },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

describe('entry list', () => {
  it('draws a long list in steps as the scroll nears its end, in order', () => {
    const data = rows(ROWS_PER_STEP * 2 + 5);
    render(<List data={data} />);
    expect(drawn()).toEqual(data.slice(0, ROWS_PER_STEP));

    // Far from the end: nothing more.
    scrollTo(0, 10_000);
    expect(drawn()).toHaveLength(ROWS_PER_STEP);

    // Less than two screens below the visible rows: the next step.
    scrollTo(9_000, 10_000);
    expect(drawn()).toEqual(data.slice(0, ROWS_PER_STEP * 2));
    scrollTo(19_000, 20_000);
    expect(drawn()).toEqual(data);
    // Nothing beyond the data.
    scrollTo(29_000, 30_000);
    expect(drawn()).toEqual(data);
  });

  it('starts a new list from its first step, and draws a short list whole', () => {
    const { rerender } = render(<List data={rows(ROWS_PER_STEP * 3)} />);
    scrollTo(9_000, 10_000);
    expect(drawn()).toHaveLength(ROWS_PER_STEP * 2);

    const next = rows(ROWS_PER_STEP * 3, 'yeni');
    act(() => rerender(<List data={next} />));
    expect(drawn()).toEqual(next.slice(0, ROWS_PER_STEP));

    const short = rows(5, 'yeni');
    act(() => rerender(<List data={short} />));
    expect(drawn()).toEqual(short);
  });

  it('draws a new list from its first step, however far the old one was scrolled', () => {
    const { rerender } = render(<List data={rows(ROWS_PER_STEP * 10)} />);
    for (let step = 1; step < 10; step++) scrollTo(step * 10_000 - 1_000, step * 10_000);
    expect(drawn()).toHaveLength(ROWS_PER_STEP * 10);

    const next = rows(ROWS_PER_STEP * 10, 'yeni');
    act(() => rerender(<List data={next} />));
    expect(drawn()).toEqual(next.slice(0, ROWS_PER_STEP));
    // The scroll the shorter content causes describes the new list: the end is near, one more step.
    scrollTo(2_000, 3_000);
    expect(drawn()).toHaveLength(ROWS_PER_STEP * 2);
  });

  it('fills a tall window with its first step, even with the smallest rows', () => {
    const data = rows(100);
    render(<List data={data} />);
    fireEvent(screen.getByTestId('liste'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 2_000 } },
    });
    expect(rowsPerStep(2_000)).toBeGreaterThan(ROWS_PER_STEP);
    expect(drawn()).toEqual(data.slice(0, rowsPerStep(2_000)));
  });

  it('starts its rows under the open bar and the status bar, and leaves one collapse of scroll room', () => {
    render(<List data={rows(2)} top={24} />);
    const list = screen.getByTestId('liste');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    const content: ViewStyle = StyleSheet.flatten(screen.getByTestId('liste').props.contentContainerStyle);
    // The list's 5 units of margin above its first row.
    expect(content.paddingTop).toBe(24 + h(320) + 5);
    expect(content.minHeight).toBe(600 + collapseRange(h(320)));
  });
});
