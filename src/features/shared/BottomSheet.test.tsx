/*
 * Drives the sheet through a small owner component, because rendering the sheet opens it and the
 * owner has to unmount it to close it. A text outside the sheet shows the owner's state, so a test
 * can see that onClose arrived. The last test looks at paint order, with a dialog opened from
 * inside the sheet.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { BottomSheet } from '@/features/shared/BottomSheet';
import { renderWithProviders, sheetOpened } from '@/testing/renderWithProviders';

/**
 * Starts open. The dialog is declared among the sheet's children but goes through its own Portal,
 * so it leaves the tree together with the sheet.
 */
function Opener({ withDialog = false }: { withDialog?: boolean }) {
  const [open, setOpen] = useState(true);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <Text>{open ? 'açık' : 'kapalı'}</Text>
      {open && (
        <BottomSheet title="Kuponlarım" onClose={() => setOpen(false)} testID="sheet">
          <Text>İçerik</Text>
          {withDialog && <Button onPress={() => setDialog(true)}>Diyalog</Button>}
          {dialog && (
            <Portal>
              <Dialog visible onDismiss={() => setDialog(false)}>
                <Dialog.Title>Emin misiniz?</Dialog.Title>
              </Dialog>
            </Portal>
          )}
        </BottomSheet>
      )}
    </>
  );
}

describe('BottomSheet', () => {
  it('shows the title and content, and closes from the cross', () => {
    renderWithProviders(<Opener />);
    expect(screen.getByText('Kuponlarım')).toBeTruthy();
    expect(screen.getByText('İçerik')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.getByText('kapalı')).toBeTruthy();
    // The owner's text proves onClose ran; this proves the content went with it.
    expect(screen.queryByText('İçerik')).toBeNull();
  });

  it('closes when the backdrop is tapped', () => {
    renderWithProviders(<Opener />);
    // the modal sheet hides its siblings from assistive technology, the backdrop too
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('kapalı')).toBeTruthy();
  });

  it('draws a dialog opened from its content above it', async () => {
    const { toJSON } = renderWithProviders(<Opener withDialog />);
    await sheetOpened('sheet');
    fireEvent.press(screen.getByText('Diyalog'));
    expect(screen.getByText('Emin misiniz?')).toBeTruthy();
    // later portals come later in the host, so they paint over the sheet
    const order = JSON.stringify(toJSON());
    // The JSON keeps tree order, so a larger position in the string means a later node.
    expect(order.indexOf('Emin misiniz?')).toBeGreaterThan(order.indexOf('İçerik'));
  });
});
