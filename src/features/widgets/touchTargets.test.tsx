/*
 * Renders controls from several features and checks that the touch area computed for each reaches
 * MIN_TOUCH on both axes, then checks the hitSlopFor arithmetic on its own. Each table row pairs a
 * function that builds the control with one that finds it; the finder can run only after the
 * render, since it queries the current screen. The controls are measured and never pressed, so
 * their handlers do nothing.
 */
import { act, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { BottomSheet } from '@/features/shared/BottomSheet';
import { SwitchFormLine } from '@/features/account/AuthFormParts';
import { ChildCard } from '@/features/account/sheets/ProfileEditParts';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { QtyBtn } from '@/features/cart/QtyBtn';
import { BankRow } from '@/features/shared/orders/BankInfoWidget';
import { SectionHeader } from '@/features/home/SectionHeader';
import { PinnedBar } from '@/features/product/DetailImageHeader';
import { OptionChip } from '@/features/shared/catalogue/OptionChips';
import { QuantityBox } from '@/features/product/QuantityBox';
import { ProductModel } from '@/models/productModel';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';

import { ProductCard } from '@/features/shared/ProductCard';
import { setCampaignState } from '@/testing/campaignState';
import { touchArea } from '@/testing/touchArea';
import { MIN_TOUCH, hitSlopFor } from './touchTarget';

// Installed before each test and restored after it, so the in-memory preferences do not outlast
// the test that uses them.
beforeEach(() => installMemoryPreferences());
afterEach(() => restorePreferences());

const none = () => {};

// [control, what to render, how to find the control]
const CONTROLS: [string, () => ReactElement, () => ReturnType<typeof screen.getByRole>][] = [
  [
    'cart quantity button',
    () => <QtyBtn icon="add" onTap={none} accessibilityLabel="Artır" />,
    () => screen.getByLabelText('Artır'),
  ],
  [
    "product card's heart",
    () => (
      <ProductCard
        product={ProductModel.fromJson({
          id: 7,
          name: 'Elbise',
          price: '10',
          stock_status: 'instock',
        })}
      />
    ),
    () => screen.getByTestId('product-card-heart-7'),
  ],
  [
    'child remove button',
    () => (
      <ChildCard
        index={0}
        child={{ name: '', birthDate: null }}
        onNameChange={none}
        onRemove={none}
      >
        {null}
      </ChildCard>
    ),
    () => screen.getByLabelText('Çocuk 1 kaldır'),
  ],
  [
    'bank "Kopyala" chip',
    () => <BankRow label="IBAN" value="TR00 0000" onCopy={none} />,
    () => screen.getByLabelText('IBAN kopyala'),
  ],
  [
    'option chip "S"',
    () => <OptionChip label="S" state="idle" onPress={none} />,
    () => screen.getByLabelText('S'),
  ],
  [
    '"Kayıt Ol" link',
    () => <SwitchFormLine question="Hesabın yok mu? " action="Kayıt Ol" onPress={none} />,
    () => screen.getByRole('link'),
  ],
  [
    '"Tümünü Gör" link',
    () => <SectionHeader title="Yeni" onTap={none} />,
    () => screen.getByRole('link'),
  ],
  [
    'quantity box minus',
    () => <QuantityBox quantity={2} onMinus={none} onPlus={none} />,
    () => screen.getAllByRole('button')[0],
  ],
  [
    "detail page's heart",
    () => (
      <PinnedBar
        scrollY={new Animated.Value(0)}
        topInset={0}
        favorite={false}
        onBack={none}
        onToggleFavorite={none}
      />
    ),
    () => screen.getByLabelText('Favorilere ekle'),
  ],
  [
    "sheet's close button",
    () => (
      <BottomSheet title="Başlık" onClose={none}>
        {null}
      </BottomSheet>
    ),
    () => screen.getByLabelText('Kapat'),
  ],
];

describe('touch areas', () => {
  // The 44 in the title is plain text, while the assertions use MIN_TOUCH; a change of the
  // constant has to be carried into the title by hand.
  it.each(CONTROLS)('the %s takes taps on at least 44 × 44', async (_name, ui, find) => {
    // A new store for each row keeps the campaign state set here from being shared between
    // controls.
    const store = createStore();
    // the card only reads the campaign settings; here they stay loading, with no request
    await act(() => setCampaignState(store, { state: 'loading' }));
    // Rendering comes after the state is set, so the control's first render already sees it.
    renderWithProviders(ui(), { store });
    // The area is taken from the very node the finder returns, so a finder has to point at the
    // element that takes the tap, not at a text or icon inside it.
    const area = touchArea(find());
    // The axes are checked apart: a wide but low text link would pass on width and still fail on
    // height.
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  // Half of what is missing goes on each side: (44 - 28) / 2 = 8. Halves round up, so a height of
  // 21 lacks 23, gets 12 rather than 11.5 at top and bottom, and ends at 45. A width of 60 would
  // give -8, which is held at 0 so a large control is not shrunk.
  it.each([
    [28, 28, { left: 8, right: 8, top: 8, bottom: 8 }],
    [30, 30, { left: 7, right: 7, top: 7, bottom: 7 }],
    [44, 21, { left: 0, right: 0, top: 12, bottom: 12 }],
    [60, 50, { left: 0, right: 0, top: 0, bottom: 0 }],
  ])('hitSlopFor(%d, %d) adds what the size lacks', (width, height, slop) => {
    expect(hitSlopFor(width, height)).toEqual(slop);
  });
});
