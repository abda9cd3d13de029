/*
 * Drives the province and district fields as a user would: a press opens a list, a press on a row
 * chooses, and two mocks record what the caller is told. One helper mounts the picker inside a
 * Paper provider, and small query functions read the fields and the open rows. The cases cover
 * starting values, the province-then-district order, closing without a choice and names the table
 * does not list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme';
import { CityDistrictPicker, type CityDistrictPickerProps } from './CityDistrictPicker';

// Icon fonts load asynchronously after mounting; let that settle inside act.
const settle = () => act(async () => undefined);

/**
 * The props given here stay in force on every rerender, because the extras are spread after them
 * and replace only what they name.
 */
async function renderPicker(props: Partial<CityDistrictPickerProps> = {}) {
  const onChanged = jest.fn();
  const onValidityChange = jest.fn();
  const view = (extra: Partial<CityDistrictPickerProps>) => (
    <PaperProvider theme={AppTheme.lightTheme}>
      <CityDistrictPicker
        onChanged={onChanged}
        onValidityChange={onValidityChange}
        {...props}
        {...extra}
      />
    </PaperProvider>
  );
  const utils = render(view({}));
  await settle();
  return {
    onChanged,
    onValidityChange,
    rerender: (extra: Partial<CityDistrictPickerProps>) => utils.rerender(view(extra)),
  };
}

/**
 * A function rather than a stored element, so each use looks up the field as it is currently
 * rendered.
 */
const province = () => screen.getByTestId('picker-province');
const district = () => screen.getByTestId('picker-district');
/**
 * The queryAll form gives an empty array instead of throwing, so an empty result means either that
 * no list is open or that the open one has no rows.
 */
const options = () =>
  screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);

/**
 * Both presses are needed: the rows are mounted only while the field's list is open.
 */
function pick(field: () => ReturnType<typeof province>, name: string) {
  fireEvent.press(field());
  fireEvent.press(screen.getByRole('menuitem', { name }));
}

describe('CityDistrictPicker', () => {
  it('starts empty: the district is disabled and both errors show once the form asks', async () => {
    const { rerender } = await renderPicker();
    expect(within(province()).getByText('İl *')).toBeTruthy();
    expect(district()).toBeDisabled();
    // The press on a disabled field must not open a list.
    fireEvent.press(district());
    expect(options()).toEqual([]);
    expect(screen.queryByText('İl seçiniz')).toBeNull();

    // Only the flag changes; the picker stays mounted and keeps its state.
    rerender({ showErrors: true });
    expect(screen.getByText('İl seçiniz')).toBeTruthy();
    expect(screen.getByText('İlçe seçiniz')).toBeTruthy();
  });

  // The errors are switched on here, so their absence shows that the starting values count as real
  // choices.
  it('shows the starting pair as chosen without telling the caller', async () => {
    const { onChanged } = await renderPicker({
      initialProvince: 'İzmir',
      initialDistrict: 'Konak',
      showErrors: true,
    });
    expect(within(province()).getByText('İzmir')).toBeTruthy();
    expect(within(district()).getByText('Konak')).toBeTruthy();
    expect(screen.queryByText('İl seçiniz')).toBeNull();
    expect(screen.queryByText('İlçe seçiniz')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('tells the pair only on a district, and a new province clears the district', async () => {
    const { onChanged, onValidityChange, rerender } = await renderPicker();
    fireEvent.press(province());
    expect(options()).toHaveLength(81);
    // The first three are not in alphabetical order, so this pins the table's own order and not
    // just its content.
    expect(options().slice(0, 4)).toEqual(['İstanbul', 'Ankara', 'İzmir', 'Adana']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Samsun' }));
    expect(options()).toEqual([]); // the list closed
    expect(onChanged).not.toHaveBeenCalled();
    expect(district()).not.toBeDisabled();

    fireEvent.press(district());
    expect(options()[0]).toBe('19 Mayıs');
    expect(options()).toHaveLength(17);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Atakum' }));
    expect(onChanged).toHaveBeenLastCalledWith('Samsun', 'Atakum');
    expect(within(district()).getByText('Atakum')).toBeTruthy();

    expect(onValidityChange).toHaveBeenLastCalledWith(true);
    pick(province, 'Denizli');
    // the caller must learn that its last pair no longer stands
    expect(onValidityChange).toHaveBeenLastCalledWith(false);
    rerender({ showErrors: true });
    expect(screen.getByText('İlçe seçiniz')).toBeTruthy();
    expect(within(district()).queryByText('Atakum')).toBeNull();
    // Still one call, the one for Samsun and Atakum: choosing Denizli by itself passed no pair on.
    expect(onChanged).toHaveBeenCalledTimes(1);

    fireEvent.press(district());
    expect(options()).toContain('Merkezefendi');
    expect(options()).not.toContain('Merkez');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Pamukkale' }));
    expect(onChanged).toHaveBeenLastCalledWith('Denizli', 'Pamukkale');
    expect(screen.queryByText('İlçe seçiniz')).toBeNull();
  });

  it('marks the chosen row, and closing the list without a choice changes nothing', async () => {
    const { onChanged } = await renderPicker({ initialProvince: 'Van' });
    pick(district, 'Tuşba');
    fireEvent.press(district());
    expect(screen.getByRole('menuitem', { name: 'Tuşba' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Erciş' })).not.toBeSelected();
    // This is the label of the modal's overlay, so the press stands for a tap outside the sheet.
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(options()).toEqual([]);
    expect(within(district()).getByText('Tuşba')).toBeTruthy();
    // The one call comes from picking Tuşba at the start; reopening and dismissing added none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Aksaray', 'Ortaköy'],
    ['Ardahan', 'Göle'],
    ['Bartın', 'Amasra'],
    ['Batman', 'Hasankeyf'],
    ['Bayburt', 'Aydıntepe'],
  ])('offers %s and its districts', async (name, town) => {
    const { onChanged } = await renderPicker();
    pick(province, name);
    pick(district, town);
    expect(onChanged).toHaveBeenCalledWith(name, town);
  });

  // The second name differs from the listed İzmir only in its first letter, which shows that
  // provinces are matched exactly.
  it.each(['Lefkoşa', 'izmir'])(
    'keeps an unlisted province "%s" with no districts to offer',
    async (name) => {
      await renderPicker({ initialProvince: name, showErrors: true });
      expect(within(province()).getByText(name)).toBeTruthy();
      expect(screen.queryByText('İl seçiniz')).toBeNull();
      expect(screen.getByText('İlçe seçiniz')).toBeTruthy();
      // The field is enabled here, since a province is set, so the list does open; it is empty for
      // want of rows.
      fireEvent.press(district());
      expect(options()).toEqual([]);
    },
  );

  it('counts a blank starting value as no choice', async () => {
    // Two spaces trim to nothing and the other value is already empty, so both fields start
    // without a choice.
    await renderPicker({ initialProvince: '  ', initialDistrict: '', showErrors: true });
    expect(screen.getByText('İl seçiniz')).toBeTruthy();
    expect(screen.getByText('İlçe seçiniz')).toBeTruthy();
    expect(district()).toBeDisabled();
  });
});
