// Test support for the list screens: stand-ins for the neighbouring screens, the book as the tests'
// oracle, and a database binding whose answers the test can hold back or break.
import * as path from 'node:path';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openBookOracle, type BookEntry, type BookHeading } from '../scripts/bookOracle';
import type { ScreenProps } from './navigation';
import type { DatabaseBinding, SqlConnection, SqlRow, SqlValue } from './platform/database';
import { PROJECT_ROOT } from './test/fakePlatform';
import { h, sp } from './ui/canvas';
import { COPY_CHECK } from './utils/bookCopy';
import { PICTURE_ASPECT } from './ui/collapsingTitleBar';
import { EntryList } from './ui/entryList';
import type { HeldAnswers } from './test/heldAnswers';
import { act, screen, settle } from './test/render';

/** The main menu as the list screens see it: something to go back to, and its first two cards. */
export function MenuProbe({ navigation }: ScreenProps<'Ana'>) {
  return (
    <View>
      <Text testID="menu-probe">menü</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Basliklar', { sayi: 1 })}>
        <Text>kart 1</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Favori', { sayi: 2 })}>
        <Text>kart 2</Text>
      </Pressable>
    </View>
  );
}

/**
 * The reading screen reduced to what the list screens hand it: its route params, and its back action
 * (a new subheadings screen of the entry's heading).
 */
export function ReadingProbe({ navigation, route }: ScreenProps<'Aciklama'>) {
  return (
    <View>
      <Text testID="aciklama-probe">{JSON.stringify(route.params)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.replace('altBaslik', { baslikid: route.params.baslikid })}
      >
        <Text>okuma geri</Text>
      </Pressable>
    </View>
  );
}

/** The params the reading screen was opened with, once it is on screen. */
export function readingParams(): Record<string, unknown> {
  return JSON.parse(String(screen.getByTestId('aciklama-probe').props.children));
}

/** The rows handed to the list on screen (the list draws them in steps, so not all are drawn). */
export function listedRows<T>(): T[] {
  const lists = screen.UNSAFE_queryAllByType(EntryList);
  if (lists.length !== 1) throw new Error(`expected one list on screen, found ${lists.length}`);
  return [...(lists[0].props.data as T[])];
}

export type { BookEntry, BookHeading };

/** One list on screen (no page transition under way) and rows in it. */
export const listReady = () => {
  const lists = screen.UNSAFE_queryAllByType(EntryList);
  return lists.length === 1 && (lists[0].props.data as unknown[]).length > 0;
};

/** The shipped book, read straight from the packed file: what the screens should show. */
export function openBook(file = path.join(PROJECT_ROOT, 'assets', 'aa.png')) {
  return openBookOracle(file);
}

export interface Steered {
  binding: DatabaseBinding;
  /** Statements seen, in the order the helper sent them. */
  statements: { sql: string; params: readonly SqlValue[] }[];
  /** How each query is answered; the default answers at once. */
  answer: (sql: string, params: readonly SqlValue[], rows: () => Promise<SqlRow[]>) => Promise<SqlRow[]>;
}

/** Wraps a binding's connection so that a test decides when and how each query is answered. */
export function steer(binding: DatabaseBinding): Steered {
  const steered: Steered = {
    binding: {
      ...binding,
      open: async (file) => {
        const inner: SqlConnection = await binding.open(file);
        return {
          getAll: (sql, params = []) => {
            // The helper's own check of a stored copy, not a statement of the screens.
            if (sql === COPY_CHECK) return inner.getAll(sql, params);
            steered.statements.push({ sql, params });
            return steered.answer(sql, params, () => inner.getAll(sql, params));
          },
          run: (sql, params) => inner.run(sql, params),
        };
      },
    },
    statements: [],
    answer: (_sql, _params, rows) => rows(),
  };
  return steered;
}

/**
 * Resolves once the next query has been answered, with its rows, or has failed, with its error; the
 * screen has not applied the result yet (let it settle).
 */
export function nextAnswer(steered: Steered): Promise<SqlRow[] | Error> {
  const answer = steered.answer;
  return new Promise((resolve) => {
    steered.answer = (sql, params, rows) => {
      steered.answer = answer;
      const result = answer(sql, params, rows);
      result.then(resolve, resolve);
      return result;
    };
  });
}

/** Answers the held queries newest first, letting the screen apply each answer, until none waits. */
export async function releaseNewestFirst(held: HeldAnswers) {
  await settle();
  while (held.releaseNewest()) await settle();
}

/** Waits real time (for answers held back with timers), letting React apply what arrives. */
export async function wait(ms: number) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Waits until `condition` holds, letting real time pass in act() between tries, so that animation
 * frames (a dialog fading out, a page transition) apply their state changes as they would on a phone.
 * The condition is a plain test, not an assertion: a failing query's message prints the whole tree.
 */
export async function until(condition: () => boolean, timeoutMs = 4000) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for: ${condition}`);
    await wait(20);
  }
}

/** Whether a text is on screen. */
export const showing = (text: string) => screen.queryByText(text) !== null;

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The open title bar of a list screen: its picture drawn whole and as high as the bar, and its
 * title at its size with an empty space of the given width (already scaled) on the given side. The
 * space is what sets the title off the bar's picture, so a lost or resized space moves the title
 * over it.
 */
export function expectBarTitle(
  title: string,
  size: number,
  space: { side: 'before' | 'after'; width: number },
) {
  const [picture] = screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => String(image.props.source?.testUri ?? image.props.source).endsWith('menubir.png'));
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
    height: h(320),
    width: h(320) * PICTURE_ASPECT,
  });
  const text = screen.getByText(title);
  expect(text).toHaveStyle({ fontSize: sp(size) });
  // The row is the nearest drawn view around the title: it holds the title and the space, nothing else.
  let row = text.parent;
  while (row !== null && typeof row.type !== 'string') row = row.parent;
  if (row === null) throw new Error(`"${title}" has no row around it`);
  const parts = row.children.filter((child) => typeof child !== 'string');
  expect(parts).toHaveLength(2);
  const titleAt = parts.findIndex((part) => part.findAll((node) => node === text).length > 0);
  expect(titleAt).toBe(space.side === 'before' ? 1 : 0);
  const spacer = parts[1 - titleAt];
  expect(StyleSheet.flatten(spacer.props.style)).toEqual({ width: space.width });
  expect(spacer.props.children).toBeUndefined();
}
