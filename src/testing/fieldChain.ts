// Walks a form's return-key chain in a component test: what each field's return key
// shows, and which field gets the focus when it is pressed.
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Instance = ReactTestInstance;

/** The text input (the host element) labelled `label`. */
export function inputLabelled(label: string): Instance {
  const found = screen.getAllByLabelText(label).filter((e) => String(e.type) === 'TextInput');
  if (found.length !== 1) throw new Error(`${found.length} text inputs labelled "${label}"`);
  return found[0];
}

/** Presses the return key in the field; the label of the field focused then, or null. */
export function returnKeyMovesTo(label: string): string | null {
  // the test renderer's inputs share one mocked focus(); its calls record their instance
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  focus.mockClear();
  fireEvent(inputLabelled(label), 'submitEditing');
  const target = focus.mock.contexts.at(-1) as
    { props: { accessibilityLabel?: string } } | undefined;
  return target?.props.accessibilityLabel ?? null;
}

/** [label, return key, label focused by it] for each field, in order. */
export function walkFieldChain(labels: string[]): [string, string, string | null][] {
  return labels.map((label) => [
    label,
    inputLabelled(label).props.returnKeyType,
    returnKeyMovesTo(label),
  ]);
}

/** The chain the fields should form: each moves to the next, the last closes the keyboard. */
export function expectedChain(labels: string[]): [string, string, string | null][] {
  return labels.map((label, i) =>
    i < labels.length - 1 ? [label, 'next', labels[i + 1]] : [label, 'done', null],
  );
}
