/*
 * Shows the cart with its campaign, coupon and shipping results, and leads on to checkout. The
 * screen gathers the cart, the settings, the coupon, the shipping rules and the user from atoms,
 * works out the figures on each redraw and passes them to buildCartBody, or shows the empty view
 * when there are no lines. Nothing computed is stored, so a changed quantity reaches the boxes and
 * totals with the next redraw. On mount it also re-reads the shop, which can change the cart under
 * the customer; a notice then says what happened.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDiscount, formatMoney } from '@/core/money';
import { paths, push } from '@/core/router';
import { CampaignInfo, CampaignService, campaignLoadable } from '@/core/services/campaignService';
import { colors, componentTheme, font } from '@/core/theme';
import { MaterialCommunityIcons } from '@/features/widgets/AppIcons';
import {
  cartNoticeAtom,
  useCart,
  type CartItem,
  type CartNotifier,
} from '@/providers/cartProvider';
import { refreshCartFromShop } from '@/providers/cartRefresh';
import { ConfirmDialog } from '@/features/widgets/ConfirmDialog';
import { FIXED_HEIGHT_TEXT_SCALE } from '@/features/widgets/textScale';
import { useCampaignRetry } from '@/features/shared/useCampaignRetry';
import { userInfoLoadable } from '@/core/services/authService';
import { cartCampaignInput } from './cartCampaignInput';
import {
  appliedCouponAtom,
  cartFigures,
  shippingRulesLoadable,
  type CartFigures,
} from '@/features/shared/cart/cartExtras';
import { CouponField } from '@/features/shared/cart/CouponField';
import { CartItemTile } from './CartItemTile';
import { KeepClearOfSnackbars } from '@/features/widgets/KeepClearOfSnackbars';
import { EmptyCart } from './EmptyCart';
import { brandAlpha, errorAlpha, withAlpha } from '@/core/theme/tints';

const PAGE_BACKGROUND = colors.background;
const CAMPAIGN_GREEN = colors.deepGreen;

// calculateCart is pure; one service object serves every redraw.
const campaignService = new CampaignService();

/** The "Sepetim" tab: the cart lines, what the campaign gives, the totals and the way to checkout. */
export function CartScreen() {
  const { items, cart } = useCart();
  // The loadable atoms give a state instead of suspending the screen, so the cart can be drawn
  // while these reads are running or after they failed.
  const campaign = useAtomValue(campaignLoadable);
  useCampaignRetry();
  const coupon = useAtomValue(appliedCouponAtom);
  const shipping = useAtomValue(shippingRulesLoadable);
  const user = useAtomValue(userInfoLoadable);
  const [clearDialogOpen, setClearDialogOpen] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  const notice = useCartStockCheck();

  // While the settings load, and when they failed, the cart shows its plain totals.
  const settings = campaign.state === 'hasData' ? campaign.data : CampaignInfo.empty;
  const empty = items.length === 0;
  // An empty text stands for no known address: the user is still loading, the read failed, nobody
  // is logged in, or the value isn't a string.
  const email =
    user.state === 'hasData' && typeof user.data?.email === 'string' ? user.data.email : '';
  // Without the zone (still loading, failed, or a site without one) nothing is charged.
  const figures = cartFigures(
    items,
    settings,
    coupon,
    shipping.state === 'hasData' ? shipping.data : null,
    { email, customerId: null },
  );

  const confirmClear = () => setClearDialogOpen(true);
  // Keeps only whether the list is away from its top, not the offset, so the state changes when
  // that edge is crossed and not with each scroll event.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrolled(event.nativeEvent.contentOffset.y > 0);

  // When the cart empties, the list goes away without a last scroll event and scrolled can stay
  // true, so the app bar's shadow also asks for a non-empty cart. Without onClear the bar shows no
  // "Temizle". The dialog sits outside the choice between body and empty view, so it stays mounted
  // and can close after its own confirm button has emptied the cart.
  return (
    <View style={styles.page}>
      <CartAppBar raised={!empty && scrolled} onClear={empty ? undefined : confirmClear} />
      {empty ? <EmptyCart /> : buildCartBody(items, settings, figures, cart, onScroll, notice)}
      <ConfirmDialog
        visible={clearDialogOpen}
        title="Sepeti Temizle"
        message="Tüm ürünler sepetten kaldırılsın mı?"
        confirmLabel="Temizle"
        onCancel={() => setClearDialogOpen(false)}
        onConfirm={() => {
          cart.clear();
          setClearDialogOpen(false);
        }}
        testID="clear-dialog"
      />
    </View>
  );
}

/**
 * Called as a plain function, and only for a cart with lines. A hook added here would run on some
 * renders of CartScreen and not on others, which breaks React's hook order; such state belongs in
 * CartScreen or in a real component.
 */
function buildCartBody(
  items: readonly CartItem[],
  settings: CampaignInfo,
  figures: CartFigures,
  cart: CartNotifier,
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
  notice: string | null,
) {
  // This result supplies the campaign box and the campaign's own shipping numbers. The amounts in
  // the totals panel come from figures, which also knows the coupon and the shipping cost.
  const result = campaignService.calculateCart(settings, cartCampaignInput(items));
  // The shop's zone sets the free-shipping minimum when it has one; else the campaign's.
  const zone = figures.shipping.threshold > 0;
  // Threshold, free shipping and remaining amount must all come from the same source, or the hint
  // could name an amount that doesn't fit the box shown. Without a zone minimum, a campaign
  // threshold of 500 and 200 to pay after the discount give a hint of 300.
  const threshold = zone ? figures.shipping.threshold : settings.freeShippingThreshold;
  const freeShipping = zone ? figures.shipping.remaining === 0 : result.freeShipping;
  const remaining = zone ? figures.shipping.remaining : result.remainingForFreeShipping;
  // Decides whether the subtotal is struck through. A shipping cost alone also brings up the
  // subtotal row, but then the subtotal is a plain part of the sum and stays unstruck.
  const discounted = figures.campaignDiscount > 0 || figures.couponDiscount > 0;
  // The two shipping boxes exclude each other, and a threshold of 0 hides both. Each tile's key
  // holds id, size and colour, since lines of one product share the id. Written as JSON, a missing
  // size (null) stays different from a size with the text "null", and no separator inside a value
  // can make two lines look the same. If neither a discount nor a shipping cost applies, the panel
  // shows the total alone.
  return (
    <>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="cart-list"
      >
        {notice !== null ? (
          <View style={[styles.box, styles.noticeBox]} testID="cart-stock-notice">
            <MaterialCommunityIcons name="information-outline" size={20} color={colors.error} />
            <Text style={[styles.boxText, styles.noticeText]}>{notice}</Text>
          </View>
        ) : null}
        {result.campaignApplied ? (
          <View style={[styles.box, styles.campaignBox]} testID="campaign-box">
            <Text style={styles.party}>🎉</Text>
            <Text style={[styles.boxText, styles.campaignText]}>{result.message}</Text>
          </View>
        ) : null}
        {!freeShipping && threshold > 0 ? (
          <View style={[styles.box, styles.shippingHintBox]} testID="shipping-hint">
            <MaterialCommunityIcons name="truck-outline" size={20} color={colors.dark} />
            <Text style={[styles.boxText, styles.shippingHintText]}>
              {`Ücretsiz kargo için ${formatMoney(remaining)} daha ekleyin`}
            </Text>
          </View>
        ) : null}
        {freeShipping && threshold > 0 ? (
          <View style={[styles.box, styles.freeShippingBox]} testID="free-shipping">
            <MaterialCommunityIcons name="truck" size={20} color={colors.brand} />
            <Text style={[styles.boxText, styles.freeShippingText]}>
              Ücretsiz kargo kazandınız! 🚚
            </Text>
          </View>
        ) : null}
        {items.map((item) => (
          <CartItemTile
            key={JSON.stringify([item.product.id, item.selectedSize, item.selectedColor])}
            item={item}
            cart={cart}
          />
        ))}
        <CouponField shown={figures.applied} />
      </ScrollView>
      <KeepClearOfSnackbars style={styles.panel} testID="cart-totals">
        {discounted || figures.shippingCost > 0 ? (
          <>
            <TotalRow>
              <Text style={styles.subtotalLabel}>Ara Toplam</Text>
              <Text
                style={[styles.subtotalValue, !discounted && styles.subtotalPlain]}
                testID="cart-subtotal"
              >
                {formatMoney(figures.subtotal)}
              </Text>
            </TotalRow>
            {figures.campaignDiscount > 0 ? (
              <TotalRow spaced>
                <Text style={styles.discountLabel}>Kampanya İndirimi</Text>
                <Text style={styles.discountValue} testID="cart-discount">
                  {formatDiscount(figures.campaignDiscount)}
                </Text>
              </TotalRow>
            ) : null}
            {figures.couponDiscount > 0 && figures.applied ? (
              <TotalRow spaced>
                <Text style={styles.discountLabel}>{`Kupon (${figures.applied.code})`}</Text>
                <Text style={styles.discountValue} testID="cart-coupon">
                  {formatDiscount(figures.couponDiscount)}
                </Text>
              </TotalRow>
            ) : null}
            {figures.shippingCost > 0 ? (
              <TotalRow spaced>
                <Text style={styles.shippingLabel}>Kargo</Text>
                <Text style={styles.shippingValue} testID="cart-shipping">
                  {formatMoney(figures.shippingCost)}
                </Text>
              </TotalRow>
            ) : null}
            <View style={styles.divider} />
          </>
        ) : null}
        <TotalRow>
          <Text style={styles.totalLabel}>Toplam</Text>
          <Text style={styles.totalValue} testID="cart-total">
            {formatMoney(figures.total)}
          </Text>
        </TotalRow>
        <Pressable
          accessibilityRole="button"
          onPress={() => push(paths.checkout)}
          style={({ pressed }) => [styles.checkoutButton, pressed && styles.pressed]}
        >
          <Text style={styles.checkoutText}>Ödemeye Geç</Text>
        </Pressable>
      </KeepClearOfSnackbars>
    </>
  );
}

/**
 * Re-reads the shop's prices and stock when the cart opens; gives the notice to show (also
 * one left by the refresh of a restored cart), until the screen is left.
 */
function useCartStockCheck(): string | null {
  const store = useStore();
  // The initial value is read during the first render, before the effect below empties the atom.
  // That order lets a notice left earlier still appear on this screen.
  const [notice, setNotice] = useState<string | null>(() => store.get(cartNoticeAtom));
  useEffect(() => {
    let shown = true;
    // Taken out of the store once it is held in local state, so that the next opening doesn't show
    // the same notice again.
    store.set(cartNoticeAtom, null);
    // The read runs in the background while the cart is already shown. An empty result leaves the
    // notice alone, so a message left by an earlier refresh isn't wiped by a read that found
    // nothing to report.
    void refreshCartFromShop(store).then((found) => {
      if (shown && found) setNotice(found);
    });
    // The read itself isn't cancelled and can still update the cart; the flag only keeps a late
    // answer from setting the state of a screen that has been left.
    return () => {
      shown = false;
    };
  }, [store]);
  return notice;
}

/**
 * The small gap goes above the row, so the first row of a group leaves spaced out and the later
 * ones set it.
 */
function TotalRow({ children, spaced = false }: { children: ReactNode; spaced?: boolean }) {
  return <View style={[styles.totalRow, spaced && styles.rowGap]}>{children}</View>;
}

/**
 * The inset is added as padding above the row, so the row keeps its height of 56 below the status
 * bar. Because that height is fixed, the title and the button limit how far the system's text size
 * can enlarge them. The two sides have the same width, which keeps the title centred whether or
 * not the clear button is there.
 */
function CartAppBar({ raised, onClear }: { raised: boolean; onClear?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }, raised && styles.appBarRaised]}>
      <View style={styles.appBarRow}>
        <View style={styles.appBarSide} />
        <Text
          style={styles.appBarTitle}
          role="heading"
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_HEIGHT_TEXT_SCALE}
        >
          Sepetim
        </Text>
        <View style={[styles.appBarSide, styles.appBarActions]}>
          {onClear ? (
            <Pressable
              accessibilityRole="button"
              onPress={onClear}
              hitSlop={6}
              style={styles.clearAction}
            >
              <Text style={styles.clearText} maxFontSizeMultiplier={FIXED_HEIGHT_TEXT_SCALE}>
                Temizle
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array, the later one wins: subtotalValue is struck through by
 * default and subtotalPlain, placed after it, takes the line away again. The app bar comes before
 * the list in the tree, so its zIndex is what lets the shadow fall over the scrolling lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  list: { padding: 16 },
  appBar: { backgroundColor: colors.white, zIndex: 1 },
  appBarRaised: { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.1)' },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarSide: { width: 96 },
  appBarActions: { alignItems: 'flex-end' },
  appBarTitle: { ...componentTheme.appBar.title, flex: 1, textAlign: 'center' },
  clearAction: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
  },
  clearText: { ...font(700), fontSize: 14, color: colors.error },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
  },
  boxText: { ...font(600), fontSize: 13, flex: 1, marginLeft: 10 },
  campaignBox: {
    backgroundColor: brandAlpha(0.1),
    borderWidth: 1,
    borderColor: brandAlpha(0.3),
  },
  party: { fontSize: 20 },
  campaignText: { color: CAMPAIGN_GREEN },
  shippingHintBox: {
    backgroundColor: withAlpha(colors.dark, 0.05),
    borderWidth: 1,
    borderColor: withAlpha(colors.dark, 0.1),
  },
  shippingHintText: { color: colors.dark },
  noticeBox: {
    backgroundColor: errorAlpha(0.08),
    borderWidth: 1,
    borderColor: errorAlpha(0.3),
  },
  noticeText: { color: colors.error },
  freeShippingBox: { backgroundColor: brandAlpha(0.08) },
  freeShippingText: { color: colors.brand },
  // the shell's bottom bar below already keeps clear of the system inset
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    boxShadow: '0px -4px 16px rgba(0, 0, 0, 0.06)',
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowGap: { marginTop: 4 },
  subtotalLabel: { ...font(400), fontSize: 14, color: colors.grey },
  subtotalValue: {
    ...font(400),
    fontSize: 14,
    color: colors.grey,
    textDecorationLine: 'line-through',
  },
  subtotalPlain: { textDecorationLine: 'none', color: colors.darkText },
  shippingLabel: { ...font(400), fontSize: 14, color: colors.darkText },
  shippingValue: { ...font(700), fontSize: 14, color: colors.darkText },
  discountLabel: { ...font(400), fontSize: 14, color: colors.brand },
  discountValue: { ...font(700), fontSize: 14, color: colors.brand },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 8 },
  totalLabel: { ...font(700), fontSize: 16, color: colors.darkText },
  totalValue: { ...font(800), fontSize: 22, color: colors.brand },
  checkoutButton: {
    marginTop: 16,
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  checkoutText: { ...font(700), fontSize: 16, color: colors.white },
});
