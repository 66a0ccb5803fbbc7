import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { resetCanvas, setupCanvas, sp, w } from './canvas';
import { LIGHT_ORANGE, SearchField } from './searchField';

beforeEach(() => {
  resetCanvas();
  setupCanvas(360, 720);
});

const field = () => screen.getByLabelText('Ara');
const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as TextStyle) ?? {};

describe('the search field of a phone', () => {
  it('waits for a tap before the keyboard opens, and leaves what is typed uncorrected', () => {
    render(<SearchField onChangeText={() => undefined} />);
    expect(field().props).toMatchObject({
      autoFocus: false,
      autoCorrect: false,
      autoCapitalize: 'none',
      placeholder: 'Ara..',
      placeholderTextColor: '#757575',
    });
  });

  it('sets the hint in its font and what is typed in the field’s own, back to the hint once cleared', () => {
    const typed: string[] = [];
    render(<SearchField onChangeText={(text) => typed.push(text)} />);
    expect(styleOf(field())).toMatchObject({ fontFamily: 'Brutal', fontSize: sp(20) });
    fireEvent.changeText(field(), 'nam');
    expect(field().props.value).toBe('nam');
    expect(styleOf(field()).fontFamily).toBeUndefined();
    fireEvent.changeText(field(), '');
    expect(styleOf(field())).toMatchObject({ fontFamily: 'Brutal' });
    expect(typed).toEqual(['nam', '']);
  });

  it.each([
    ['its own colours by default', {}, LIGHT_ORANGE, '#757575'],
    ['the colours its bar asks for', { background: '#FFFFFF', hintColour: '#9E9E9E' }, '#FFFFFF', '#9E9E9E'],
  ])('is 240 units wide in %s', (_, colours, backgroundColor, hint) => {
    render(<SearchField onChangeText={() => undefined} {...colours} />);
    expect(styleOf(field().parent!.parent!)).toMatchObject({ width: w(240), backgroundColor });
    expect(field().props.placeholderTextColor).toBe(hint);
  });
});
