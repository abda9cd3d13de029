/*
 * Renders Paper components with an icon function that records each name it is asked for, and
 * compares the names with the lists in PAPER_GLYPHS. A glyph is recorded only when it is drawn, so
 * the date picker is taken through layout, its typing switch and its month label before the
 * comparison. The other components come from a table whose rows expect an empty list and no drawn
 * glyph.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  Modal,
  PaperProvider,
  Portal,
  Switch,
  TextInput,
} from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/core/i18n/datePickerTranslations';
import { AppTheme } from '@/core/theme';
import { PAPER_GLYPHS } from '@/testing/paperGlyphs';

// The community glyphs Paper's components draw of their own, as the app uses them: the
// builds give Paper the app's cut-down set, which must hold them all.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The returned set stays live: the icon function adds to it on every later render too, so a test
 * can go on pressing buttons and read the set at the end.
 */
function drawnGlyphs(ui: ReactElement) {
  const drawn = new Set<string>();
  const icon = ({ name }: { name: string }) => {
    drawn.add(name);
    return null;
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.lightTheme} settings={{ icon }}>
        {ui}
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return drawn;
}

/**
 * A set keeps the order of first drawing, which is of no interest here, so both sides are sorted
 * before they are compared.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe("Paper's own glyphs", () => {
  it('of the birth date picker: close, the calendar and typing switch, months and years', async () => {
    const drawn = drawnGlyphs(
      <DatePickerModal
        visible
        mode="single"
        locale="tr"
        date={new Date(2015, 0, 15)}
        validRange={{ startDate: new Date(1920, 0, 1), endDate: new Date() }}
        startWeekOnMonday
        startYear={1920}
        endYear={new Date().getFullYear()}
        onConfirm={() => undefined}
        onDismiss={() => undefined}
      />,
    );
    // the calendar draws its months once it has been laid out
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } };
    // A string type marks a host view. Composite components that pass the same handler down are
    // left out, so it is not fired once per layer.
    for (const view of screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    ))
      fireEvent(view, 'layout', layout);
    await screen.findByText('Ocak 2015');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
    // The second press switches back from typing to the calendar; the button is looked up afresh
    // because the first press changed the view.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
    fireEvent.press(await screen.findByLabelText('Ocak 2015'));
    // Lets pending updates finish, so glyphs drawn by the last press are in the set.
    await act(async () => undefined);
    // Equality works both ways: a drawn glyph missing from the list fails, and so does a listed
    // one that was never drawn.
    expect(sorted(drawn)).toEqual(sorted(PAPER_GLYPHS.DatePickerModal));
  });

  const plain: [string, () => ReactElement][] = [
    ['Button', () => <Button onPress={() => undefined}>Kaydet</Button>],
    [
      'Dialog',
      () => (
        <Portal>
          <Dialog visible onDismiss={() => undefined}>
            <Dialog.Title>Başlık</Dialog.Title>
            <Dialog.Actions>
              <Button onPress={() => undefined}>Tamam</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ),
    ],
    ['HelperText', () => <HelperText type="error">Hata</HelperText>],
    [
      'Modal',
      () => (
        <Portal>
          <Modal visible onDismiss={() => undefined}>
            <Text>İçerik</Text>
          </Modal>
        </Portal>
      ),
    ],
    ['Switch', () => <Switch value onValueChange={() => undefined} />],
    ['TextInput', () => <TextInput mode="outlined" label="E-posta" error value="x" />],
  ];

  it.each(plain)('%s: none', (name, ui) => {
    // A component with no entry gives undefined, which fails here, so each row needs an explicit
    // empty list.
    expect(PAPER_GLYPHS[name]).toEqual([]);
    expect(sorted(drawnGlyphs(ui()))).toEqual([]);
  });
});
