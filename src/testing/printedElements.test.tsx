// A failed matcher prints what it received. A drawn element must print as itself, not as
// the fiber tree behind it: walking that tree takes seconds on a busy machine, and a
// waitFor that keeps failing then holds up the event loop the test's own shop answers on.
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

function Deep({ depth }: { depth: number }) {
  if (depth === 0) return <Text testID="innermost">Güncel fiyatlar alınıyor…</Text>;
  return (
    <View accessibilityLabel={`kat ${depth}`}>
      <Text>{`kardeş ${depth}`}</Text>
      <Deep depth={depth - 1} />
    </View>
  );
}

it('prints a drawn element briefly in a failed matcher', () => {
  render(<Deep depth={60} />);
  const element = screen.getByTestId('innermost');
  let message = '';
  try {
    expect(element).toBeNull();
  } catch (e) {
    message = (e as Error).message;
  }
  expect(message).toContain('innermost');
  expect(message.length).toBeLessThan(400);
});
